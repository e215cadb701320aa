import { Color } from 'three';
import type { Component, ComponentClass, ComponentOwner } from '../Component';
import { Engine } from '../Engine';
import { parseColorValue } from '../particles/particleOptions';
import { isRecord } from './prefabFormat';

export type Report = (field: string, problem: string) => void;

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

function copyJson<T>(v: T): T {
  return v !== null && typeof v === 'object' ? (copyPlain(v) as T) : v;
}

/**
 * A deep copy of parsed data: lists and plain records by hand (structuredClone costs more
 * than the whole script for the small records of a prefab's thousand instances), anything
 * else through structuredClone.
 */
function copyPlain(v: object): unknown {
  if (Array.isArray(v)) {
    const out: unknown[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      out[i] = x !== null && typeof x === 'object' ? copyPlain(x) : x;
    }
    return out;
  }
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return structuredClone(v);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    const x = (v as Record<string, unknown>)[k];
    const c = x !== null && typeof x === 'object' ? copyPlain(x) : x;
    // a field of that name in data is a field, never the record's prototype
    if (k === '__proto__') Object.defineProperty(out, k, { value: c, writable: true, enumerable: true, configurable: true });
    else out[k] = c;
  }
  return out;
}

/**
 * Assigns data fields to an object. A field that already holds a vector, quaternion
 * or colour is filled in place from an array ([x, y, z]), a record ({x, y}) or, for a
 * colour, "#rrggbb"; anything else is assigned as given (copied, so instances never
 * share nested records).
 */
export function assignProps(target: any, props: Record<string, unknown>, at: string, report: Report): void {
  for (const key of Object.keys(props)) {
    if (FORBIDDEN.has(key)) {
      report(`${at}.${key}`, 'not an assignable field');
      continue;
    }
    const v = props[key];
    try {
      const cur = target[key];
      if (cur instanceof Color && (typeof v === 'string' || typeof v === 'number')) {
        const c = parseColorValue(v);
        if (c === null) report(`${at}.${key}`, `expected a colour like "#ff8800", got ${JSON.stringify(v)}`);
        else cur.setHex(c);
      } else if (cur !== null && typeof cur === 'object' && typeof cur.fromArray === 'function' && Array.isArray(v)) {
        cur.fromArray(v);
      } else if (cur !== null && typeof cur === 'object' && typeof cur.x === 'number' && isRecord(v)) {
        for (const k of ['x', 'y', 'z', 'w']) if (typeof v[k] === 'number') cur[k] = v[k];
      } else {
        target[key] = copyJson(v);
      }
    } catch (e) {
      report(`${at}.${key}`, `could not be set (${e instanceof Error ? e.message : String(e)})`);
    }
  }
}

/**
 * Adds a script whose data fields are set before its onAwake runs, so its wake code
 * sees them (as a script placed in an editor does).
 */
export function addComponentWithProps<T extends Component>(
  owner: ComponentOwner,
  cls: ComponentClass<T>,
  props: Record<string, unknown> | undefined,
  at: string,
  report: Report,
): T {
  // ScriptRunner calls `new`; a constructor that returns an object hands that object over
  const make = function (): T {
    const c = new cls();
    c.owner = owner;
    if (props) assignProps(c, props, at, report);
    return c;
  };
  return Engine.instance.addComponent(owner, make as unknown as ComponentClass<T>);
}
