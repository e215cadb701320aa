import type { ParticleBlending, ParticleShape } from './particleMaterial';

export type Range = number | [number, number];
export type ColorValue = string | number;
export type EmitShape = 'cone' | 'sphere' | 'hemisphere';

/** A burst effect as data (prefab JSON or code). Times in seconds, angles in degrees. */
export interface ParticleOptions {
  /** most particles alive at once; the buffers are sized to it */
  count?: number;
  lifetime?: Range;
  /** start speed, units per second */
  speed?: Range;
  /** world size at birth and at death */
  size?: number | [number, number];
  colorStart?: ColorValue;
  colorEnd?: ColorValue;
  alphaStart?: number;
  alphaEnd?: number;
  startRotation?: Range;
  /** degrees per second */
  angularSpeed?: number;
  /** units per second squared, pulling toward world -Y */
  gravity?: number;
  emission?: 'burst' | 'rate';
  /** particles per burst (default: count) */
  burst?: number;
  /** particles per second with emission "rate" */
  rate?: number;
  duration?: number;
  looping?: boolean;
  emitShape?: EmitShape;
  /** half angle of the cone around local +Y */
  angle?: number;
  /** emission radius */
  radius?: number;
  /** particles keep their world place when the emitter moves */
  worldSpace?: boolean;
  playOnAwake?: boolean;
  sprite?: ParticleShape;
  blending?: ParticleBlending;
  seed?: number;
}

export interface ResolvedParticleOptions {
  count: number;
  lifeMin: number;
  lifeMax: number;
  speedMin: number;
  speedMax: number;
  sizeStart: number;
  sizeEnd: number;
  colorStart: number;
  colorEnd: number;
  alphaStart: number;
  alphaEnd: number;
  rotMin: number;
  rotMax: number;
  angularSpeed: number;
  gravity: number;
  emission: 'burst' | 'rate';
  burst: number;
  rate: number;
  duration: number;
  looping: boolean;
  emitShape: EmitShape;
  angle: number;
  radius: number;
  worldSpace: boolean;
  playOnAwake: boolean;
  sprite: ParticleShape;
  blending: ParticleBlending;
  seed: number;
}

/** Largest buffer a burst may ask for; effects here are small. */
export const MAX_PARTICLES = 10000;

/** '#rrggbb', 'rrggbb', '0xrrggbb' or a number; null when it is none of them. */
export function parseColorValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 && v <= 0xffffff ? v : null;
  if (typeof v !== 'string') return null;
  const m = /^(?:#|0x)?([0-9a-f]{6})$/i.exec(v.trim());
  return m ? parseInt(m[1], 16) : null;
}

type Bad = (field: string, problem: string) => void;

function num(v: unknown, field: string, def: number, bad: Bad, min = -Infinity): number {
  if (v === undefined) return def;
  if (typeof v === 'number' && Number.isFinite(v) && v >= min) return v;
  bad(field, `expected a number${min > -Infinity ? ` >= ${min}` : ''}, got ${JSON.stringify(v)}`);
  return def;
}

function range(v: unknown, field: string, def: [number, number], bad: Bad, min = 0, sort = true): [number, number] {
  if (v === undefined) return def;
  if (typeof v === 'number' && Number.isFinite(v) && v >= min) return [v, v];
  if (Array.isArray(v) && v.length === 2 && v.every((x) => typeof x === 'number' && Number.isFinite(x) && x >= min)) {
    return !sort || v[0] <= v[1] ? [v[0], v[1]] : [v[1], v[0]];
  }
  bad(field, `expected a number or [min, max], got ${JSON.stringify(v)}`);
  return def;
}

function oneOf<T extends string>(v: unknown, field: string, allowed: readonly T[], def: T, bad: Bad): T {
  if (v === undefined) return def;
  if (typeof v === 'string' && (allowed as readonly string[]).includes(v)) return v as T;
  bad(field, `expected one of ${allowed.join(', ')}, got ${JSON.stringify(v)}`);
  return def;
}

function bool(v: unknown, field: string, def: boolean, bad: Bad): boolean {
  if (v === undefined) return def;
  if (typeof v === 'boolean') return v;
  bad(field, `expected true or false, got ${JSON.stringify(v)}`);
  return def;
}

function color(v: unknown, field: string, def: number, bad: Bad): number {
  if (v === undefined) return def;
  const c = parseColorValue(v);
  if (c === null) {
    bad(field, `expected a colour like "#ff8800", got ${JSON.stringify(v)}`);
    return def;
  }
  return c;
}

/** Fills defaults; a bad field is reported and replaced by its default. */
export function resolveParticleOptions(o: ParticleOptions = {}, bad: Bad = () => {}): ResolvedParticleOptions {
  const count = Math.floor(num(o.count, 'count', 30, bad, 1));
  const life = range(o.lifetime, 'lifetime', [1, 1], bad);
  const speed = range(o.speed, 'speed', [1, 2], bad);
  // [start, end] keeps its order: a particle may shrink
  const size = range(o.size, 'size', [0.2, 0.2], bad, 0, false);
  const colorStart = color(o.colorStart, 'colorStart', 0xffffff, bad);
  const rot = range(o.startRotation, 'startRotation', [0, 0], bad, -Infinity);
  const emission = oneOf(o.emission, 'emission', ['burst', 'rate'] as const, 'burst', bad);
  return {
    count: Math.min(count, MAX_PARTICLES),
    lifeMin: Math.max(1e-3, life[0]),
    lifeMax: Math.max(1e-3, life[1]),
    speedMin: speed[0],
    speedMax: speed[1],
    sizeStart: size[0],
    sizeEnd: size[1],
    colorStart,
    colorEnd: color(o.colorEnd, 'colorEnd', colorStart, bad),
    alphaStart: num(o.alphaStart, 'alphaStart', 1, bad, 0),
    alphaEnd: num(o.alphaEnd, 'alphaEnd', 0, bad, 0),
    rotMin: rot[0],
    rotMax: rot[1],
    angularSpeed: num(o.angularSpeed, 'angularSpeed', 0, bad),
    gravity: num(o.gravity, 'gravity', 0, bad),
    emission,
    burst: Math.floor(num(o.burst, 'burst', count, bad, 0)),
    rate: num(o.rate, 'rate', 10, bad, 0),
    duration: Math.max(1e-3, num(o.duration, 'duration', 1, bad, 0)),
    looping: bool(o.looping, 'looping', false, bad),
    emitShape: oneOf(o.emitShape, 'emitShape', ['cone', 'sphere', 'hemisphere'] as const, 'cone', bad),
    angle: num(o.angle, 'angle', 25, bad, 0),
    radius: num(o.radius, 'radius', 0, bad, 0),
    worldSpace: bool(o.worldSpace, 'worldSpace', false, bad),
    playOnAwake: bool(o.playOnAwake, 'playOnAwake', true, bad),
    sprite: oneOf(o.sprite, 'sprite', ['round', 'square', 'streak'] as const, 'round', bad),
    blending: oneOf(o.blending, 'blending', ['normal', 'additive'] as const, 'normal', bad),
    seed: Math.floor(num(o.seed, 'seed', 0, bad)) >>> 0,
  };
}
