/** The static members of a class, without its prototype. */
type Statics<T> = { [K in keyof T as K extends 'prototype' ? never : K]: T[K] };

type AllStatics<S extends readonly object[]> = S extends readonly [infer H, ...infer R extends readonly object[]] ? Statics<H> & AllStatics<R> : unknown;

/** Names every class has of its own, which a section never lends. */
const OWN = new Set(['length', 'name', 'prototype']);

/**
 * A base class whose static members read and write the static members of the sections: a
 * facade that extends it offers every section's state and operations under its own name,
 * while the sections stay the one place of each. A member two sections both name is a
 * programming error.
 */
export function facadeOver<const S extends readonly object[]>(...sections: S): (abstract new () => object) & AllStatics<S> {
  const base = class {};
  const named = new Set<string>();
  for (const section of sections) {
    for (const key of Object.getOwnPropertyNames(section)) {
      if (OWN.has(key)) continue;
      if (named.has(key)) throw new Error(`facade member "${key}" is named by two sections`);
      named.add(key);
      const src = section as Record<string, unknown>;
      // a getter without a setter refuses the write at its section
      Object.defineProperty(base, key, { configurable: true, enumerable: true, get: () => src[key], set: (v: unknown) => void (src[key] = v) });
    }
  }
  return base as unknown as (abstract new () => object) & AllStatics<S>;
}
