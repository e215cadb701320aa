// A tiny step sequencer for the loops: a few square and triangle voices over kick, snare and hat.
import { SAMPLE_RATE, hz, expGlide, mixInto, noise, normalize, samplesFor, tone, type Wave } from './synth';

/** [start beat, MIDI note, length in beats] */
export type Note = [number, number, number];

/**
 * One line of the loop: its notes all share this wave, level and envelope. Notes that overlap
 * simply add up, so a chord needs no voice of its own per tone.
 */
export interface Voice {
  wave: Wave;
  gain: number;
  /** seconds for a note to fall by e; omitted: held to its length */
  decay?: number;
  /**
   * Order does not matter: renderLoop renders each note by itself and adds it at its start beat.
   */
  notes: Note[];
  vibrato?: { rate: number; depth: number };
}

/**
 * The drum lists hold beat positions counted from 0; a list left out is silent. `beats` alone sets
 * the length, so the notes have to be written to fill it.
 */
export interface Loop {
  bpm: number;
  beats: number;
  voices: Voice[];
  kick?: number[];
  snare?: number[];
  hat?: number[];
}

/**
 * The pitch drops from 160 to 45 Hz in the first 0.12 s and then holds, which gives the thump; the
 * level falls by e every 0.09 s.
 */
export function kick(): Float32Array {
  return tone({ seconds: 0.22, freq: expGlide(160, 45, 0.12), wave: 'sine', gain: 1, attack: 0.001, decay: 0.09 });
}

/**
 * The 0.1 s tone is added into the noise buffer itself. That works because the noise is longer,
 * 0.18 s; a longer tone would be cut at its end.
 */
export function snare(): Float32Array {
  const n = noise({ seconds: 0.18, gain: 0.7, decay: 0.05, highpass: 900, seed: 3 });
  mixInto(n, tone({ seconds: 0.1, freq: 190, wave: 'triangle', gain: 0.5, decay: 0.04 }), 0);
  return n;
}

export function hat(): Float32Array {
  return noise({ seconds: 0.05, gain: 0.35, decay: 0.015, highpass: 6000, seed: 5 });
}

/** Renders one pass of the loop; notes and hits that run past the end wrap round, so it repeats seamlessly. */
export function renderLoop(loop: Loop): Float32Array {
  // Seconds per beat. At 110 bpm a beat is about 0.545 s, so 32 beats come to 384873 samples,
  // about 17.45 s.
  const beat = 60 / loop.bpm;
  const out = new Float32Array(samplesFor(loop.beats * beat));
  for (const v of loop.voices) {
    for (const [start, note, len] of v.notes) {
      const seconds = len * beat;
      // The fade is capped at a third of the note so it cannot swallow a short one: a quarter beat
      // at 132 bpm lasts 0.114 s and fades over 0.038 s instead of 0.04.
      const t = tone({ seconds, freq: hz(note), wave: v.wave, gain: v.gain, attack: 0.004, decay: v.decay, release: Math.min(0.04, seconds / 3), vibrato: v.vibrato });
      mixInto(out, t, start * beat, 1, true);
    }
  }
  // Each drum is rendered once and the same buffer is added at every hit, since mixInto only reads
  // its source.
  const drum = (hits: number[] | undefined, sound: Float32Array): void => {
    for (const b of hits ?? []) mixInto(out, sound, b * beat, 1, true);
  };
  drum(loop.kick, kick());
  drum(loop.snare, snare());
  drum(loop.hat, hat());
  // The voices are summed without a limit and scaled once at the end, so the gains above only set
  // the balance between voices, not the final loudness.
  return normalize(out, 0.8);
}

/**
 * Rounded to whole samples the way renderLoop sizes its buffer, so the result is the length really
 * rendered and not the ideal one.
 */
export function loopSeconds(loop: Loop): number {
  return Math.round(loop.beats * (60 / loop.bpm) * SAMPLE_RATE) / SAMPLE_RATE;
}

/** chord roots over bars, each chord a triad: root, third, fifth as MIDI notes */
function chords(progression: [number, number, number][], beatsPerChord: number, octaveUp = 0): Note[] {
  // Each triad becomes three notes that start together and last the whole chord. `octaveUp` is
  // added to the note number as it is, so it counts semitones: 12 raises by one octave.
  return progression.flatMap((triad, k) => triad.map((n) => [k * beatsPerChord, n + octaveUp, beatsPerChord] as Note));
}

function arpeggio(progression: [number, number, number][], beatsPerChord: number, step: number, pattern: number[]): Note[] {
  const out: Note[] = [];
  progression.forEach((triad, k) => {
    // `s` starts again at 0 for each chord, so the pattern does too. Four beats at a step of 0.25
    // give 16 notes: a six-entry pattern runs twice and then stops after four more. The step must
    // be above zero or this never ends.
    for (let s = 0; s * step < beatsPerChord; s++) {
      const idx = pattern[s % pattern.length] as number;
      // Indexes 0 to 2 pick a tone of the triad, 3 to 5 the same tones an octave higher: 3 on [60,
      // 64, 67] gives 60 + 12 = 72.
      const note = (triad[idx % 3] as number) + (idx >= 3 ? 12 : 0);
      out.push([k * beatsPerChord + s * step, note, step]);
    }
  });
  return out;
}

function bassLine(progression: [number, number, number][], beatsPerChord: number, hits: number[]): Note[] {
  // The root two octaves down, with every second hit an octave higher: 60 gives 36, 48, 36, 48.
  // The alternation follows the place in `hits`, not the beat.
  return progression.flatMap((triad, k) => hits.map((h, i) => [k * beatsPerChord + h, triad[0] - 24 + (i % 2 === 1 ? 12 : 0), 0.5] as Note));
}

/**
 * `from` is included and `to` is not: every(0.5, 32, 1) runs from 0.5 to 31.5.
 */
const every = (from: number, to: number, step: number): number[] => {
  const out: number[] = [];
  for (let b = from; b < to; b += step) out.push(b);
  return out;
};

/** melody from scale degrees of C major (0 = C5), [beat, degree, beats]; -1 rests */
function melody(steps: [number, number, number][], base = 72): Note[] {
  const major = [0, 2, 4, 5, 7, 9, 11];
  // Rests must go before the lookup, as a negative degree would find no entry in `major` and make
  // the note NaN.
  return steps.filter(([, d]) => d >= 0).map(([b, d, l]) => {
    // Degrees from 7 up continue in the next octave: 8 is octave 1 and step 1, so 72 + 12 + 2 =
    // 86.
    const octave = Math.floor(d / 7);
    return [b, base + 12 * octave + (major[d % 7] as number), l] as Note;
  });
}

// I - V - vi - IV in C, twice: a sunny, easy-going loop for the menus.
const POP: [number, number, number][] = [[60, 64, 67], [55, 59, 62], [57, 60, 64], [53, 57, 60]];

/**
 * Eight chords of 4 beats fill the 32 beats; changing one of these numbers means changing the
 * others.
 */
export const BGM01: Loop = {
  bpm: 110,
  beats: 32,
  voices: [
    { wave: 'triangle', gain: 0.5, notes: bassLine([...POP, ...POP], 4, [0, 1.5, 2, 3]) },
    { wave: 'square', gain: 0.12, decay: 0.18, notes: arpeggio([...POP, ...POP], 4, 0.5, [0, 1, 2, 1]) },
    {
      wave: 'square', gain: 0.22, decay: 0.35, vibrato: { rate: 5, depth: 0.004 },
      notes: melody([
        [0, 4, 1], [1, 4, 0.5], [1.5, 5, 0.5], [2, 4, 1], [3, 2, 1],
        [4, 1, 1.5], [5.5, 2, 0.5], [6, 4, 2],
        [8, 2, 1], [9, 2, 0.5], [9.5, 4, 0.5], [10, 5, 1], [11, 4, 1],
        [12, 3, 1.5], [13.5, 2, 0.5], [14, 0, 2],
        [16, 4, 1], [17, 5, 0.5], [17.5, 6, 0.5], [18, 7, 1], [19, 6, 1],
        [20, 4, 1.5], [21.5, 2, 0.5], [22, 1, 2],
        [24, 2, 1], [25, 4, 0.5], [25.5, 2, 0.5], [26, 3, 1], [27, 2, 1],
        [28, 1, 1], [29, 2, 1], [30, 0, 2],
      ]),
    },
  ],
  kick: every(0, 32, 2),
  snare: every(1, 32, 2),
  hat: every(0.5, 32, 1),
};

// Same key, faster and busier: the in-level loop.
const DRIVE: [number, number, number][] = [[60, 64, 67], [57, 60, 64], [53, 57, 60], [55, 59, 62]];

export const BGM02: Loop = {
  bpm: 132,
  beats: 32,
  voices: [
    { wave: 'triangle', gain: 0.55, notes: bassLine([...DRIVE, ...DRIVE], 4, [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5]) },
    { wave: 'square', gain: 0.1, decay: 0.12, notes: arpeggio([...DRIVE, ...DRIVE], 4, 0.25, [0, 1, 2, 3, 2, 1]) },
    {
      wave: 'square', gain: 0.2, decay: 0.25,
      notes: melody([
        [0, 7, 0.5], [0.5, 6, 0.5], [1, 4, 1], [2, 4, 0.5], [2.5, 5, 0.5], [3, 4, 1],
        [4, 5, 0.5], [4.5, 4, 0.5], [5, 2, 1], [6, 0, 1], [7, 2, 1],
        [8, 3, 0.5], [8.5, 4, 0.5], [9, 5, 1], [10, 7, 1], [11, 5, 1],
        [12, 4, 1.5], [13.5, 2, 0.5], [14, 4, 2],
        [16, 7, 0.5], [16.5, 8, 0.5], [17, 9, 1], [18, 7, 1], [19, 4, 1],
        [20, 5, 0.5], [20.5, 4, 0.5], [21, 2, 1], [22, 4, 1], [23, 5, 1],
        [24, 3, 1], [25, 5, 1], [26, 4, 1], [27, 2, 1],
        [28, 1, 1], [29, 2, 0.5], [29.5, 1, 0.5], [30, 0, 2],
      ]),
    },
  ],
  kick: every(0, 32, 1),
  snare: every(1, 32, 2),
  hat: every(0.5, 32, 1),
};

// A minor, driving eighths and a stabbing top line: the boss fights.
const BOSS: [number, number, number][] = [[57, 60, 64], [53, 57, 60], [55, 59, 62], [52, 56, 59]];

/**
 * The top line plays chord tones an octave or two up: [57, 60, 64] gives 76, 76, 72, 81. The extra
 * snare at 31.5 leads back into the first beat.
 */
export const BOSS_BGM: Loop = {
  bpm: 144,
  beats: 32,
  voices: [
    { wave: 'saw', gain: 0.3, decay: 0.12, notes: bassLine([...BOSS, ...BOSS], 4, every(0, 4, 0.5)) },
    { wave: 'square', gain: 0.14, decay: 0.5, notes: chords([...BOSS, ...BOSS], 4) },
    {
      wave: 'square', gain: 0.18, decay: 0.15,
      notes: [...BOSS, ...BOSS].flatMap((t, k) => [[k * 4, t[2] + 12, 0.5], [k * 4 + 0.75, t[2] + 12, 0.25], [k * 4 + 1.5, t[1] + 12, 0.5], [k * 4 + 3, t[0] + 24, 1]] as Note[]),
    },
  ],
  kick: every(0, 32, 1),
  snare: [...every(1, 32, 2), 31.5],
  hat: every(0, 32, 0.5),
};
