// A few oscillators, noises, envelopes and filters: enough for blips, thuds, bleats and a chiptune loop.
import { createRng, type Rng } from '../level/rng';

export const SAMPLE_RATE = 22050;

export type Wave = 'sine' | 'square' | 'saw' | 'triangle';
/** a value that may change over the sound's own time in seconds */
export type Curve = number | ((t: number) => number);

const at = (c: Curve, t: number): number => (typeof c === 'number' ? c : c(t));

export function samplesFor(seconds: number): number {
  return Math.max(1, Math.round(seconds * SAMPLE_RATE));
}

function waveAt(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'square':
      return p < 0.5 ? 1 : -1;
    case 'saw':
      return 2 * p - 1;
    case 'triangle':
      return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
  }
}

export interface ToneOptions {
  seconds: number;
  freq: Curve;
  wave?: Wave;
  gain?: number;
  /** seconds of rise at the start */
  attack?: number;
  /** seconds for the level to fall by e after the attack; omitted: a flat sustain */
  decay?: number;
  /** seconds of fade at the end */
  release?: number;
  vibrato?: { rate: number; depth: number };
}

/** An oscillator with a pitch curve and an attack/decay/release envelope. */
export function tone(o: ToneOptions): Float32Array {
  const n = samplesFor(o.seconds);
  const out = new Float32Array(n);
  const wave = o.wave ?? 'sine';
  const gain = o.gain ?? 1;
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let f = at(o.freq, t);
    if (o.vibrato) f *= 1 + o.vibrato.depth * Math.sin(2 * Math.PI * o.vibrato.rate * t);
    phase += f / SAMPLE_RATE;
    out[i] = waveAt(wave, phase) * gain * envelope(t, o.seconds, o.attack ?? 0.005, o.decay, o.release ?? 0.01);
  }
  return out;
}

function envelope(t: number, total: number, attack: number, decay: number | undefined, release: number): number {
  let a = attack > 0 && t < attack ? t / attack : 1;
  if (decay !== undefined && t >= attack) a *= Math.exp(-(t - attack) / decay);
  const left = total - t;
  if (release > 0 && left < release) a *= Math.max(0, left / release);
  return a;
}

export interface NoiseOptions {
  seconds: number;
  gain?: number;
  attack?: number;
  decay?: number;
  release?: number;
  /** one-pole low-pass cut-off in Hz, may sweep */
  lowpass?: Curve;
  /** one-pole high-pass cut-off in Hz */
  highpass?: number;
  seed?: number;
}

/** White noise through optional filters and the same envelope as `tone`. */
export function noise(o: NoiseOptions): Float32Array {
  const rng: Rng = createRng(o.seed ?? 7);
  const n = samplesFor(o.seconds);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rng.next() * 2 - 1;
  if (o.lowpass !== undefined) lowpass(out, o.lowpass);
  if (o.highpass !== undefined) highpass(out, o.highpass);
  const gain = o.gain ?? 1;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    out[i] = (out[i] as number) * gain * envelope(t, o.seconds, o.attack ?? 0.002, o.decay, o.release ?? 0.01);
  }
  return out;
}

/** One-pole low-pass in place; the gain is kept near 1 at low frequencies. */
export function lowpass(buf: Float32Array, cutoff: Curve): Float32Array {
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    const fc = Math.max(10, at(cutoff, i / SAMPLE_RATE));
    const a = 1 - Math.exp((-2 * Math.PI * fc) / SAMPLE_RATE);
    y += a * ((buf[i] as number) - y);
    buf[i] = y;
  }
  return buf;
}

export function highpass(buf: Float32Array, cutoff: number): Float32Array {
  const a = Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE);
  let prevX = 0;
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i] as number;
    y = a * (y + x - prevX);
    prevX = x;
    buf[i] = y;
  }
  return buf;
}

/** Adds `src` into `dst` from `seconds` on; what runs past the end wraps round when `wrap` is set (loops). */
export function mixInto(dst: Float32Array, src: Float32Array, seconds: number, gain = 1, wrap = false): Float32Array {
  const start = Math.round(seconds * SAMPLE_RATE);
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    if (j >= dst.length) {
      if (!wrap) break;
      j %= dst.length;
    }
    dst[j] = (dst[j] as number) + (src[i] as number) * gain;
  }
  return dst;
}

/** Several sounds in a row, each starting at its own time (seconds); the length covers them all. */
export function sequence(parts: [number, Float32Array][], tail = 0): Float32Array {
  const end = parts.reduce((m, [t, b]) => Math.max(m, Math.round(t * SAMPLE_RATE) + b.length), 0);
  const out = new Float32Array(end + samplesFor(tail));
  for (const [t, b] of parts) mixInto(out, b, t);
  return out;
}

export function mix(...bufs: Float32Array[]): Float32Array {
  return sequence(bufs.map((b) => [0, b] as [number, Float32Array]));
}

/** Scales so the loudest sample reaches `peak`. */
export function normalize(buf: Float32Array, peak = 0.9): Float32Array {
  let max = 0;
  for (const s of buf) max = Math.max(max, Math.abs(s));
  if (max > 0) for (let i = 0; i < buf.length; i++) buf[i] = ((buf[i] as number) / max) * peak;
  return buf;
}

/** Soft saturation, for grit. */
export function drive(buf: Float32Array, amount: number): Float32Array {
  const k = Math.tanh(amount);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh((buf[i] as number) * amount) / k;
  return buf;
}

/** MIDI note number to Hz (69 is A4, 440 Hz). */
export function hz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** A straight glide from a to b over `seconds`, then held. */
export function glide(a: number, b: number, seconds: number): (t: number) => number {
  return (t) => (t >= seconds ? b : a + ((b - a) * t) / seconds);
}

/** An exponential glide, natural for pitch. */
export function expGlide(a: number, b: number, seconds: number): (t: number) => number {
  return (t) => (t >= seconds ? b : a * (b / a) ** (t / seconds));
}
