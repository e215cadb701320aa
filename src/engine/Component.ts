import { Object3D } from 'three';
import { activeInHierarchy, isDestroyed } from './nodes';

/** What a 2D display object offers so scripts can live on it too. */
export interface ScriptHost2D {
  readonly activeInHierarchy: boolean;
  readonly destroyed: boolean;
}

export type ComponentOwner = Object3D | ScriptHost2D;

export interface ComponentClass<T extends Component = Component> {
  new (): T;
}

/** Collision data handed to the trigger and collision hooks (filled by the physics layer). */
export interface ContactInfo {
  /** the other collider's component */
  other: any;
  /** the other collider's node */
  otherNode: Object3D | null;
  /** contact point in world space, when known */
  point?: { x: number; y: number; z: number };
  normal?: { x: number; y: number; z: number };
}

/**
 * A script on a node. Hooks run in this order: onAwake (once, at add), onEnable, onStart
 * (once, before the first update), onUpdate/onLateUpdate/onPreRender every frame while the
 * owner is active and the script enabled, onDisable, onDestroy (once).
 */
export class Component {
  owner!: ComponentOwner;
  /** @internal */ _started = false;
  /** @internal */ _awoken = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _enabledNow = false;
  /** @internal */ _order = 0;
  /** @internal */ _hasUpdate = true;
  /** @internal its owner is a 3D node */ _on3d = false;
  private _enabled = true;

  get destroyed(): boolean {
    return this._destroyed;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    componentHooks.enabledChanged?.(this);
  }

  /** The 3D node that carries this script (null on a 2D owner). */
  get node(): Object3D | null {
    return this.owner instanceof Object3D ? this.owner : null;
  }

  /** Whether the hooks should run now. */
  get isLive(): boolean {
    if (this._destroyed || !this._enabled) return false;
    const o = this.owner;
    if (o instanceof Object3D) return !isDestroyed(o) && activeInHierarchy(o);
    return !o.destroyed && o.activeInHierarchy;
  }

  destroy(): void {
    componentHooks.destroy?.(this);
  }

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onPreRender(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  onTriggerEnter(_info: ContactInfo): void {}
  onTriggerStay(_info: ContactInfo): void {}
  onTriggerExit(_info: ContactInfo): void {}
  onCollisionEnter(_info: ContactInfo): void {}
  onCollisionStay(_info: ContactInfo): void {}
  onCollisionExit(_info: ContactInfo): void {}
}

/** Set by the engine; keeps Component free of an import cycle. */
export const componentHooks: {
  enabledChanged: ((c: Component) => void) | null;
  destroy: ((c: Component) => void) | null;
  /** a node's list of scripts changed (physics reads which contact hooks they have) */
  listChanged: ((owner: ComponentOwner) => void) | null;
} = { enabledChanged: null, destroy: null, listChanged: null };

interface CompHolder {
  $comps?: Component[];
}

export function componentsOf(owner: ComponentOwner): readonly Component[] {
  return (owner as unknown as CompHolder).$comps ?? EMPTY;
}

const EMPTY: Component[] = [];

/** @internal */
export function attachComponent(owner: ComponentOwner, c: Component): void {
  const h = owner as unknown as CompHolder;
  (h.$comps ??= []).push(c);
  componentHooks.listChanged?.(owner);
}

/** @internal */
export function detachComponent(owner: ComponentOwner, c: Component): void {
  const list = (owner as unknown as CompHolder).$comps;
  if (!list) return;
  const i = list.indexOf(c);
  if (i < 0) return;
  list.splice(i, 1);
  componentHooks.listChanged?.(owner);
}

export function getComponent<T extends Component>(owner: ComponentOwner, cls: abstract new (...a: any[]) => T): T | null {
  const list = (owner as unknown as CompHolder).$comps;
  if (!list) return null;
  for (const c of list) if (c instanceof cls && !c.destroyed) return c as T;
  return null;
}

export function getComponents<T extends Component>(owner: ComponentOwner, cls: abstract new (...a: any[]) => T): T[] {
  const list = (owner as unknown as CompHolder).$comps;
  const out: T[] = [];
  if (!list) return out;
  for (const c of list) if (c instanceof cls && !c.destroyed) out.push(c as T);
  return out;
}
