// Loads generated prefabs the way the game does and answers questions about the instances: used by
// the prefab tests to check names, states, events and colliders against what the game looks up.
import type { Object3D } from 'three';
import { Animator } from '../../src/engine/animation/Animator';
import { getClipEvents } from '../../src/engine/animation/animationEvents';
import { getComponent, getComponents } from '../../src/engine/Component';
import { setLogSink } from '../../src/engine/log';
import { findChild, getChildByName } from '../../src/engine/nodes';
import { ParticleBurst } from '../../src/engine/particles/ParticleBurst';
import { PhysicsComponent } from '../../src/engine/physics';
import { Prefab } from '../../src/engine/prefab/Prefab';
import { buildPrefab, prefabPath } from './index';

export interface Captured {
  lines: string[];
  stop(): void;
}

/** Collects the engine's warnings and errors and three's console complaints (e.g. an unbound track). */
export function captureLogs(): Captured {
  const lines: string[] = [];
  setLogSink({ log: () => {}, warn: (...a) => lines.push(a.map(String).join(' ')), error: (...a) => lines.push(a.map(String).join(' ')) });
  const warn = console.warn;
  const error = console.error;
  console.warn = (...a: unknown[]) => lines.push(a.map(String).join(' '));
  console.error = (...a: unknown[]) => lines.push(a.map(String).join(' '));
  return {
    lines,
    stop() {
      setLogSink(null);
      console.warn = warn;
      console.error = error;
    },
  };
}

const cache = new Map<string, Prefab>();

/** The parsed prefab of a name, from the same text the build writes, under its game address. */
export function loadPrefab(name: string): Prefab {
  let p = cache.get(name);
  if (!p) {
    p = Prefab.fromData(JSON.stringify(buildPrefab(name)), prefabPath(name) ?? `${name}.lh`);
    cache.set(name, p);
  }
  return p;
}

export function animatorOf(node: Object3D | null): Animator | null {
  return node ? getComponent(node, Animator) : null;
}

export function stateNames(a: Animator | null): string[] {
  return a ? a.getStates().map((s) => s.name) : [];
}

export function eventMethods(a: Animator | null, state: string): string[] {
  const s = a?.getState(state);
  return s ? getClipEvents(s.clip).map((e) => e.method) : [];
}

export function physicsOf(node: Object3D | null): PhysicsComponent[] {
  return node ? getComponents(node, PhysicsComponent) : [];
}

/** Every physics component in the tree, with its node. */
export function allPhysics(root: Object3D): { node: Object3D; c: PhysicsComponent }[] {
  const out: { node: Object3D; c: PhysicsComponent }[] = [];
  root.traverse((n) => {
    for (const c of getComponents(n, PhysicsComponent)) out.push({ node: n, c });
  });
  return out;
}

/** the first node of that name below `root`, as the game's finder looks */
export const deep = (root: Object3D, name: string): Object3D | null => findChild(root, name);

export const child = (root: Object3D, name: string): Object3D | null => getChildByName(root, name);

export const isParticles = (n: Object3D | null | undefined): boolean => n instanceof ParticleBurst;
