import { Easing } from '@tweenjs/tween.js';

export type EaseFn = (t: number) => number;

/** Easing by the names the game uses ("linearNone", "quadOut", "bounceOut", "backIn"...). */
const table: Record<string, EaseFn> = {
  linear: Easing.Linear.None,
  linearNone: Easing.Linear.None,
  linearIn: Easing.Linear.In,
  linearOut: Easing.Linear.Out,
  linearInOut: Easing.Linear.InOut,
};

const families: [string, { In: EaseFn; Out: EaseFn; InOut: EaseFn }][] = [
  ['quad', Easing.Quadratic],
  ['cubic', Easing.Cubic],
  ['quart', Easing.Quartic],
  ['quint', Easing.Quintic],
  ['sine', Easing.Sinusoidal],
  ['expo', Easing.Exponential],
  ['circ', Easing.Circular],
  ['elastic', Easing.Elastic],
  ['back', Easing.Back],
  ['bounce', Easing.Bounce],
];
for (const [name, fam] of families) {
  table[name + 'In'] = fam.In;
  table[name + 'Out'] = fam.Out;
  table[name + 'InOut'] = fam.InOut;
}

export const Ease: Readonly<Record<string, EaseFn>> = table;

/** The easing of a name or function; unknown names fall back to linear. */
export function easeOf(e: string | EaseFn | null | undefined): EaseFn {
  if (typeof e === 'function') return e;
  if (!e) return Easing.Linear.None;
  return table[e] ?? Easing.Linear.None;
}
