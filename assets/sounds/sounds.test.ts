/*
 * Checks that the list of sound files, the recipes and the encoders agree with each other. The
 * file list and all clips are made once at load and shared: the first tests compare names and
 * paths, then each clip's samples are measured for level and length. Size is estimated from
 * duration and bit rate, without encoding. The last group encodes short signals and reads the
 * resulting bytes back.
 */
import { describe, expect, it } from 'vitest';
import { WeaponConfig } from '../tables';
import { MUSIC_KBPS, SOUND_KBPS, encodeClip, soundClips } from './index';
import { encodeMp3 } from './mp3';
import { hasRecipe } from './recipes';
import { NUMBERED_STEMS, SOUND_NAMES, soundFiles } from './soundNames';
import { SAMPLE_RATE, tone } from './synth';
import { encodeWav } from './wav';

const files = soundFiles();
/**
 * Rendered outside the tests because it.each needs the finished list while the cases are being set
 * up. The tests only read the samples, so sharing them is fine.
 */
const clips = soundClips();

describe('sound files', () => {
  it('covers every ESoundName stem, music in the music folder and the rest as sounds', () => {
    const paths = new Set(files.map((f) => f.path));
    for (const stem of Object.values(SOUND_NAMES)) {
      const want = stem === 'BGM01' || stem === 'BGM02' ? `res/url/music/${stem}.mp3` : `res/audio/${stem}.mp3`;
      expect(paths.has(want), stem).toBe(true);
    }
    expect(Object.keys(SOUND_NAMES)).toHaveLength(36);
    // Two entries with one path would overwrite each other's file in the build.
    expect(new Set(files.map((f) => f.path)).size).toBe(files.length);
  });

  it('covers the weapon rows sounds and the numbered variants the game builds', () => {
    const stems = new Set(files.map((f) => f.stem));
    // The weapon table names its sounds as plain strings, so a new row with an unlisted sound
    // shows up here.
    for (const row of WeaponConfig.rows) expect(stems.has(row.sound), row.sound).toBe(true);
    expect(stems.has('rifle')).toBe(true);
    for (const [stem, n] of Object.entries(NUMBERED_STEMS)) {
      for (let k = 1; k <= n; k++) expect(stems.has(`${stem}${k}`), `${stem}${k}`).toBe(true);
    }
    expect(files.every((f) => hasRecipe(f.stem))).toBe(true);
  });

  it.each(clips.map((c) => [c.stem, c] as const))('%s is audible, in range and of a sensible length', (_stem, clip) => {
    let peak = 0;
    let bad = 0;
    for (const s of clip.samples) {
      // Counted on its own because one NaN turns `peak` into NaN, and the peak checks would then
      // fail without showing why.
      if (!Number.isFinite(s)) bad++;
      peak = Math.max(peak, Math.abs(s));
    }
    expect(bad).toBe(0);
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThanOrEqual(1);
    const seconds = clip.samples.length / clip.sampleRate;
    // bossBGM has kind 'sound' but is a full loop of about 13.3 s, so it needs the loop limits.
    const isLoop = clip.kind === 'music' || clip.stem === 'bossBGM';
    expect(seconds).toBeLessThanOrEqual(isLoop ? 20 : 3.5);
    expect(seconds).toBeGreaterThan(isLoop ? 10 : 0.03);
  });

  it('stays modest in size: mono 22.05 kHz at low bit rates', () => {
    const seconds = clips.reduce((s, c) => s + c.samples.length / c.sampleRate, 0);
    // Kilobits per second to bytes: 48 kbps is 6000 bytes for each second of sound, 64 kbps is
    // 8000.
    const bytes = clips.reduce((s, c) => s + (c.samples.length / c.sampleRate) * (c.kbps * 1000) / 8, 0);
    expect(clips.every((c) => c.sampleRate === 22050)).toBe(true);
    expect(seconds).toBeLessThan(120);
    expect(bytes).toBeLessThan(1_000_000);
  });
});

describe('encoders', () => {
  it('writes a PCM WAV header and clamped 16-bit samples', () => {
    const wav = encodeWav(new Float32Array([0, 1, -1, 2, -0.5]), 22050);
    const view = new DataView(wav.buffer);
    const text = (at: number, n: number) => String.fromCharCode(...wav.slice(at, at + n));
    expect([text(0, 4), text(8, 4), text(12, 4), text(36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // Five 16-bit samples are 10 bytes of data; the RIFF size adds the 36 header bytes that follow
    // that field.
    expect(view.getUint32(4, true)).toBe(36 + 10);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, 1, 22050, 16]);
    expect(view.getUint32(40, true)).toBe(10);
    // The samples start at byte 44. The value 2 is out of range and must clamp to 32767 instead of
    // wrapping to a negative number.
    expect([0, 1, 2, 3, 4].map((i) => view.getInt16(44 + i * 2, true))).toEqual([0, 32767, -32768, 32767, -16384]);
  });

  it('writes MPEG-2 layer III frames at the asked rate', () => {
    const beep = tone({ seconds: 1, freq: 440, gain: 0.5 });
    const mp3 = encodeMp3(beep, SAMPLE_RATE, SOUND_KBPS);
    // frame sync, MPEG-2, layer III, no CRC
    expect([mp3[0], (mp3[1] as number) & 0xfe]).toEqual([0xff, 0xf2]);
    // One second at 48 kbps is 6000 bytes; 4800 to 9000 is accepted because the encoder writes
    // whole frames and pads the ends.
    expect(mp3.length).toBeGreaterThan(SOUND_KBPS * 1000 / 8 * 0.8);
    expect(mp3.length).toBeLessThan(SOUND_KBPS * 1000 / 8 * 1.5);
    const music = clips.find((c) => c.kind === 'music');
    expect(music?.kbps).toBe(MUSIC_KBPS);
    expect(encodeClip(clips.find((c) => c.stem === 'button') ?? (clips[0] as (typeof clips)[number])).path).toBe('res/audio/button.mp3');
  });
});
