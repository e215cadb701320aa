// How each sound is made. Short and bright for the interface, thumps and noise bursts for the fighting,
// little voices for the animals and people.
import { BGM01, BGM02, BOSS_BGM, kick, renderLoop } from './music';
import {
  drive, expGlide, glide, hz, lowpass, mix, mixInto, noise, normalize, samplesFor, sequence, tone,
} from './synth';

/**
 * A recipe must return a new buffer on each call, because synthesize may scale the result in
 * place.
 */
type Recipe = () => Float32Array;

/**
 * The decay is tied to the length, so a blip of any length has dropped to roughly 8% of its level
 * by the end and stops without a click.
 */
const blip = (note: number, seconds = 0.08, wave: 'square' | 'sine' | 'triangle' = 'square', gain = 0.5): Float32Array =>
  tone({ seconds, freq: hz(note), wave, gain, attack: 0.002, decay: seconds / 2.5 });

/** notes one after another, `step` seconds apart */
const jingle = (notes: number[], step: number, hold = 2, wave: 'square' | 'triangle' = 'square'): Float32Array =>
  sequence(notes.map((n, k) => [k * step, blip(n, step * hold, wave, 0.45)] as [number, Float32Array]));

/**
 * Noise and tone are mixed before `drive`, so they saturate together as one sound. The tone falls
 * from twice `low` to half of it in 0.3 s: 70 goes from 140 to 35 Hz.
 */
const boom = (seconds: number, low: number, seed: number): Float32Array =>
  drive(mix(
    noise({ seconds, gain: 0.9, decay: seconds / 4, lowpass: expGlide(3000, 200, seconds), seed }),
    tone({ seconds: Math.min(seconds, 0.5), freq: expGlide(low * 2, low / 2, 0.3), gain: 0.9, attack: 0.001, decay: 0.12 }),
  ), 2);

/**
 * A noise burst whose cut-off falls to a sixth over its length, 6000 to 1000 Hz for handGun, with
 * a 0.06 s falling thump under its start.
 */
const shot = (seconds: number, cutoff: number, seed: number): Float32Array =>
  mix(
    noise({ seconds, gain: 1, attack: 0.001, decay: seconds / 5, lowpass: expGlide(cutoff, cutoff / 6, seconds), seed }),
    tone({ seconds: 0.06, freq: expGlide(300, 80, 0.06), gain: 0.6, attack: 0.001, decay: 0.02 }),
  );

/**
 * The slow attack, 40% of the length, makes it swell rather than strike. `from` and `to` are
 * low-pass cut-offs in Hz, so a falling pair gets duller as it passes.
 */
const swish = (seconds: number, from: number, to: number, seed: number): Float32Array =>
  noise({ seconds, gain: 0.8, attack: seconds * 0.4, decay: seconds / 3, highpass: 500, lowpass: expGlide(from, to, seconds), seed });

/** a voiced cry: a buzzy tone through a moving filter, the way a bleat or an "ouch" sounds */
const cry = (seconds: number, pitch: (t: number) => number, formant: number, vib = 0): Float32Array =>
  lowpass(tone({ seconds, freq: pitch, wave: 'saw', gain: 0.8, attack: 0.02, release: seconds * 0.4, vibrato: vib ? { rate: vib, depth: 0.06 } : undefined }), formant);

/**
 * The second tone sits at 2.01 times the first instead of exactly 2, so it beats slowly against
 * the saw's own second harmonic: 1.2 times a second at 120 Hz.
 */
const servo = (seconds: number, from: number, to: number): Float32Array =>
  mix(
    tone({ seconds, freq: glide(from, to, seconds), wave: 'saw', gain: 0.3, attack: 0.02, release: 0.05 }),
    tone({ seconds, freq: glide(from * 2.01, to * 2.01, seconds), wave: 'square', gain: 0.12, attack: 0.02, release: 0.05 }),
  );

/**
 * `k` shifts the noise cut-off, the starting pitch and the seed, so the steps differ slightly: the
 * cut-off is 1050 Hz for 1 and 1500 Hz for 4.
 */
const footstep = (k: number): Float32Array =>
  mix(
    noise({ seconds: 0.09, gain: 0.7, attack: 0.001, decay: 0.02, lowpass: 900 + k * 150, seed: 10 + k }),
    tone({ seconds: 0.07, freq: expGlide(110 + k * 12, 60, 0.05), gain: 0.6, attack: 0.001, decay: 0.02 }),
  );

/**
 * A higher `k` is longer, higher and brighter: 1 starts at 555 Hz and lasts 0.59 s, 7 starts at
 * 765 Hz and lasts 0.83 s. The breath of noise starts 0.05 s in and ends before the cry does.
 */
const deerDie = (k: number): Float32Array =>
  sequence([
    [0, cry(0.55 + k * 0.04, expGlide(520 + k * 35, 180 + k * 10, 0.5), 1800 + k * 120, 7)],
    [0.05, noise({ seconds: 0.3, gain: 0.15, decay: 0.1, lowpass: 1500, seed: 30 + k })],
  ]);

/**
 * Any `k` other than 1 gets the same run of notes two semitones higher.
 */
const deerSun = (k: number): Float32Array =>
  jingle(k === 1 ? [72, 76, 79, 84, 88] : [74, 78, 81, 86, 90], 0.06, 3, 'triangle');

/**
 * Keyed by the file stem, not by the member name in SOUND_NAMES. Nothing is rendered until
 * synthesize calls an entry, and the numbered stems are added below the table.
 */
const RECIPES: Record<string, Recipe> = {
  // interface
  choose: () => jingle([76, 83], 0.05),
  choose_main: () => jingle([72, 79, 84], 0.05),
  button: () => mix(blip(88, 0.05, 'sine', 0.6), noise({ seconds: 0.02, gain: 0.2, decay: 0.005, highpass: 3000 })),
  // A hold of 2.5 lets each note last 0.275 s while the next starts after 0.11 s, so neighbours
  // ring over each other.
  win: () => jingle([60, 64, 67, 72, 67, 72, 76, 79], 0.11, 2.5),
  lose: () => jingle([67, 66, 65, 64, 62, 59, 55], 0.14, 2, 'triangle'),
  taskFinish: () => jingle([72, 76, 79, 84], 0.08, 3),
  killPolice: () => jingle([67, 72, 76, 72, 79], 0.09, 2.5),
  // police
  police: () => tone({ seconds: 2.4, freq: (t) => 700 + 250 * Math.sin(2 * Math.PI * 1.25 * t), wave: 'square', gain: 0.35, attack: 0.05, release: 0.1 }),
  // The siren switches between 660 and 880 Hz every 0.4 s, as t * 2.5 passes a whole number; the
  // low noise swells under it for the first second.
  policeBorn: () => mix(
    tone({ seconds: 3, freq: (t) => (Math.floor(t * 2.5) % 2 === 0 ? 660 : 880), wave: 'square', gain: 0.25, attack: 0.02, release: 0.3 }),
    noise({ seconds: 3, gain: 0.4, attack: 1, release: 0.8, lowpass: 160, seed: 21 }),
  ),
  // fighting
  bulletBoom: () => boom(0.35, 110, 2),
  shouleiBoom: () => boom(0.9, 70, 4),
  // Built with `boom` like the explosions, not with `shot` like the hand gun.
  rifle: () => boom(0.6, 90, 6),
  handGun: () => shot(0.16, 6000, 8),
  gun: () => shot(0.14, 4000, 9),
  snipe: () => mix(shot(0.3, 9000, 12), noise({ seconds: 0.5, gain: 0.12, attack: 0.05, decay: 0.15, lowpass: 2500, seed: 13 })),
  // Two clicks: the first ends at 0.04 s and the second starts at 0.09 s, so a short silence
  // separates them.
  wearGun: () => sequence([[0, noise({ seconds: 0.04, gain: 0.6, decay: 0.01, highpass: 2500, seed: 14 })], [0.09, noise({ seconds: 0.05, gain: 0.7, decay: 0.012, highpass: 1800, seed: 15 })]]),
  cases: () => mix(tone({ seconds: 0.2, freq: expGlide(220, 70, 0.15), gain: 0.8, attack: 0.001, decay: 0.05 }), noise({ seconds: 0.25, gain: 0.4, decay: 0.06, lowpass: 1200, seed: 16 })),
  fist: () => mix(kick(), noise({ seconds: 0.08, gain: 0.4, decay: 0.015, lowpass: 2500, seed: 17 })),
  baton: () => mix(tone({ seconds: 0.12, freq: 420, wave: 'triangle', gain: 0.6, attack: 0.001, decay: 0.03 }), noise({ seconds: 0.06, gain: 0.5, decay: 0.012, highpass: 1500, seed: 18 })),
  sword: () => swish(0.28, 7000, 1500, 19),
  claw: () => sequence([[0, swish(0.16, 5000, 1200, 20)], [0.07, swish(0.16, 4500, 1000, 22)]]),
  // The pitch starts at 1600 Hz and has sunk to about 480 Hz by the end, wobbling by 60 Hz forty
  // times a second.
  laser: () => tone({ seconds: 0.4, freq: (t) => 1400 * Math.exp(-4 * t) + 200 + 60 * Math.sin(2 * Math.PI * 40 * t), wave: 'square', gain: 0.35, attack: 0.002, decay: 0.2 }),
  // 2100 and 3170 Hz are not in a simple ratio, which makes the ring sound like metal rather than
  // a musical note.
  pickSword: () => mix(
    tone({ seconds: 0.5, freq: 2100, wave: 'sine', gain: 0.35, attack: 0.002, decay: 0.15, vibrato: { rate: 30, depth: 0.01 } }),
    tone({ seconds: 0.5, freq: 3170, wave: 'sine', gain: 0.2, attack: 0.002, decay: 0.1 }),
    swish(0.15, 8000, 3000, 23),
  ),
  // animals and people
  sheepDie: () => cry(0.7, expGlide(420, 260, 0.6), 2200, 9),
  sheepAtt: () => cry(0.3, expGlide(480, 400, 0.3), 2400, 11),
  // The pitch sinks from 150 to about 117 Hz over the call, with a slow sway of up to 10 Hz either
  // way.
  cow: () => cry(1.1, (t) => 150 - 30 * t + 10 * Math.sin(t * 6), 700),
  whale: () => mix(
    tone({ seconds: 1.8, freq: (t) => 180 + 120 * Math.sin(Math.PI * t / 1.8), wave: 'sine', gain: 0.6, attack: 0.3, release: 0.6, vibrato: { rate: 4, depth: 0.02 } }),
    tone({ seconds: 1.8, freq: (t) => 362 + 240 * Math.sin(Math.PI * t / 1.8), wave: 'sine', gain: 0.2, attack: 0.4, release: 0.6 }),
  ),
  // The pitch rises to about 945 Hz at 0.3 s and is back at 700 by 0.6 s. Math.min stops the sine
  // there; without it the sine would turn negative and pull the pitch below 700.
  horse_ride: () => cry(0.9, (t) => 700 + 350 * Math.sin(Math.PI * Math.min(1, t / 0.6)) * (1 - t), 2600, 18),
  horse_stop: () => noise({ seconds: 0.45, gain: 0.7, attack: 0.03, decay: 0.12, lowpass: expGlide(1800, 400, 0.4), seed: 24 }),
  people_atted: () => cry(0.35, expGlide(190, 120, 0.3), 1400),
  people_attedNv: () => cry(0.35, expGlide(380, 250, 0.3), 2600),
  // the crazy deer
  bsRun: () => {
    // a seamless rumble loop: noise with a pulse, wrapped
    const out = noise({ seconds: 1, gain: 0.6, attack: 0, release: 0, lowpass: 260, seed: 25 });
    // Four whole pulses fit the buffer whatever its length, so the pulse is at the same point when
    // the loop starts again. The level moves between 0.4 and 1.
    for (let i = 0; i < out.length; i++) out[i] = (out[i] as number) * (0.7 + 0.3 * Math.sin((2 * Math.PI * 4 * i) / out.length));
    return out;
  },
  bsStop: () => swish(0.45, 3000, 300, 26),
  // the mecha
  openMecha: () => sequence([[0, servo(0.5, 120, 420)], [0.5, boom(0.3, 80, 27)]]),
  // The closing noise starts 0.05 s before the servo ends, so no gap is heard between them.
  stopMecha: () => sequence([[0, servo(0.5, 420, 110)], [0.45, noise({ seconds: 0.2, gain: 0.5, decay: 0.05, lowpass: 600, seed: 28 })]]),
  flyMecha: () => mix(noise({ seconds: 1.6, gain: 0.7, attack: 0.4, release: 0.5, highpass: 300, lowpass: glide(600, 4000, 1.2), seed: 29 }), servo(1.6, 200, 600)),
  moveMecha: () => {
    // two stomps a second, looping
    const out = new Float32Array(samplesFor(1));
    // Nothing wraps here: mixInto drops what runs past one second. The last part ends at 0.85 s,
    // so all of it fits; a longer one would be cut.
    mixInto(out, drive(kick(), 3), 0, 0.8);
    mixInto(out, servo(0.25, 300, 200), 0.1, 0.5);
    mixInto(out, drive(kick(), 3), 0.5, 0.8);
    mixInto(out, servo(0.25, 300, 200), 0.6, 0.5);
    return out;
  },
  addSpeedMecha: () => mix(noise({ seconds: 0.8, gain: 0.6, attack: 0.1, release: 0.3, highpass: 400, lowpass: expGlide(800, 6000, 0.7), seed: 31 }), servo(0.8, 300, 900)),
  car: () => sequence([[0, tone({ seconds: 0.18, freq: 392, wave: 'square', gain: 0.35, release: 0.03 })], [0.22, tone({ seconds: 0.3, freq: 330, wave: 'square', gain: 0.35, release: 0.05 })]]),
  // music (the boss loop is played as a sound)
  bossBGM: () => renderLoop(BOSS_BGM),
  BGM01: () => renderLoop(BGM01),
  BGM02: () => renderLoop(BGM02),
};

// `let` gives each closure its own `k`. The upper limits here must keep up with NUMBERED_STEMS, or
// synthesize throws for the stems that have no entry.
for (let k = 1; k <= 4; k++) RECIPES[`footstep${k}`] = () => footstep(k);
for (let k = 1; k <= 7; k++) RECIPES[`deerDie${k}`] = () => deerDie(k);
for (let k = 1; k <= 2; k++) RECIPES[`deerSun${k}`] = () => deerSun(k);
// The bare stems are names in SOUND_NAMES too, so they need a file of their own; it sounds the
// same as variant 1.
RECIPES.footstep = () => footstep(1);
RECIPES.deerDie = () => deerDie(1);
RECIPES.deerSun = () => deerSun(1);

/**
 * Tells whether a stem can be made without spending the time to render it.
 */
export function hasRecipe(stem: string): boolean {
  return stem in RECIPES;
}

/** The samples of one sound, normalised; throws for a stem without a recipe (a programming error). */
export function synthesize(stem: string): Float32Array {
  const r = RECIPES[stem];
  if (!r) throw new Error(`no sound recipe for "${stem}"`);
  // renderLoop has already scaled its loops to a peak of 0.8, so both branches below end at the
  // same peak. Other repeating sounds, such as bsRun, take the normalize branch.
  const out = r();
  // loops keep their level from the mixer; one-shots are brought up to a common peak
  return stem.startsWith('BGM') || stem === 'bossBGM' ? out : normalize(out, 0.8);
}
