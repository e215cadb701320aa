// The sound build: synthesize every file the sound and music paths name, then encode it.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetOutput } from '../output';
import { encodeMp3 } from './mp3';
import { synthesize } from './recipes';
import { soundFiles, type SoundFile } from './soundNames';
import { SAMPLE_RATE } from './synth';

export const SOUND_KBPS = 48;
export const MUSIC_KBPS = 64;

export interface SoundClip extends SoundFile {
  samples: Float32Array;
  sampleRate: number;
  kbps: number;
}

export function soundClips(): SoundClip[] {
  return soundFiles().map((f) => ({
    ...f,
    samples: synthesize(f.stem),
    sampleRate: SAMPLE_RATE,
    kbps: f.kind === 'music' ? MUSIC_KBPS : SOUND_KBPS,
  }));
}

/** Changes whenever the samples or the encoding would: the build re-encodes only such clips. */
export function clipStamp(clip: SoundClip): string {
  const h = createHash('sha1');
  h.update(`mp3 ${clip.sampleRate} ${clip.kbps} lame-1.2.7\n`);
  h.update(new Uint8Array(clip.samples.buffer, clip.samples.byteOffset, clip.samples.byteLength));
  return h.digest('hex');
}

export function encodeClip(clip: SoundClip): AssetOutput {
  return { path: clip.path, content: encodeMp3(clip.samples, clip.sampleRate, clip.kbps) };
}

/**
 * A stamp of everything the sound files come from (these sources and the encoder), so a build can skip
 * synthesis and encoding when nothing changed.
 */
export function soundSourceStamp(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  const files = [
    ...readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort().map((f) => join(here, f)),
    join(here, '../level/rng.ts'),
  ];
  const h = createHash('sha1');
  h.update(`lame 1.2.7 ${SOUND_KBPS} ${MUSIC_KBPS} ${SAMPLE_RATE}\n`);
  for (const f of files) h.update(readFileSync(f));
  return h.digest('hex');
}
