import type { Object3D } from 'three';
import type { ContactInfo } from '../../../engine/Component';
import { Engine } from '../../../engine/Engine';
import { destroyNode, isDestroyed, setActive } from '../../../engine/nodes';
import { ColliderEvents } from './ColliderEvents';
import { ColliderTrigger } from './ColliderTrigger';

/**
 * One subscription of an object to one relay: the relay is the bound first argument of the
 * handlers. Kept as an object so a contact event calls through without building an argument list.
 */
class TriggerBinding {
  constructor(
    readonly owner: Collision,
    readonly trigger: ColliderTrigger,
  ) {}
}

function onTriggerStart(this: TriggerBinding, other: unknown): void {
  this.owner.onTriggerEnter(this.trigger, other);
}
function onTriggerStay(this: TriggerBinding, other: unknown): void {
  this.owner.onTriggerStay(this.trigger, other);
}
function onTriggerExit(this: TriggerBinding, other: unknown): void {
  this.owner.onTriggerExit(this.trigger, other);
}
function onCollideStart(this: TriggerBinding, c: ContactInfo): void {
  this.owner.onCollisionEnter(this.trigger, c);
}
function onCollideStay(this: TriggerBinding, c: ContactInfo): void {
  this.owner.onCollisionStay(this.trigger, c);
}
function onCollideExit(this: TriggerBinding, c: ContactInfo): void {
  this.owner.onCollisionExit(this.trigger, c);
}

const RELAYS: readonly [ColliderEvents, (this: TriggerBinding, arg: any) => void][] = [
  [ColliderEvents.TRIGGER_START, onTriggerStart],
  [ColliderEvents.TRIGGER_STAY, onTriggerStay],
  [ColliderEvents.TRIGGER_EXIT, onTriggerExit],
  [ColliderEvents.COLLIDE_START, onCollideStart],
  [ColliderEvents.COLLIDE_STAY, onCollideStay],
  [ColliderEvents.COLLIDE_EXIT, onCollideExit],
];

/**
 * Base of every object with a display node whose collider callbacks it wants.
 *
 * Creation sets the defaults (`_initDefaults`) and then runs the most derived `initDisplay` on
 * the node. Class-field initialisers would run after that and wipe what `initDisplay` wrote,
 * so fields that any `initDisplay` writes are declared without initialisers (`declare`) and get
 * their defaults in `_initDefaults`; kinds do the same with their own fields (override it and
 * call super). Objects created without a node bind later through `initDisplay`.
 */
export class Collision {
  /** the object's root node; destroyed by `dispose` unless told otherwise */
  declare displayObject: Object3D | null;
  /** the node whose physics components are used */
  declare _model: Object3D | null;
  /** relays that feed this object's handlers; null when it has none */
  declare trigger: ColliderTrigger[] | null;
  declare private _bindings: TriggerBinding[];

  constructor(displayObject?: Object3D | null) {
    this._initDefaults();
    if (displayObject) this.initDisplay(displayObject);
  }

  /** Defaults of the fields `initDisplay` may write; runs before it. */
  protected _initDefaults(): void {
    this.displayObject = null;
    this._model = null;
    this.trigger = null;
    this._bindings = [];
  }

  // ---- slots 1 to 13 ------------------------------------------------------------------------

  /** Binds the node: active, model, relays, subscriptions. */
  initDisplay(displayObject: Object3D): void {
    this.displayObject = displayObject;
    setActive(displayObject, true);
    this._model = this.getModel() ?? displayObject;
    this.trigger = this.getTrigger();
    this.onEvent();
  }

  /** The first child of the display node. */
  getModel(): Object3D | null {
    return this.displayObject?.children[0] ?? null;
  }

  /** One relay on the model. */
  getTrigger(): ColliderTrigger[] | null {
    const model = this._model;
    if (!model) return null;
    return [Engine.instance.addComponent(model, ColliderTrigger)];
  }

  /** Subscribes the six handlers to every relay, each with that relay bound first. */
  onEvent(): void {
    const list = this.trigger;
    if (!list) return;
    for (const t of list) {
      if (!t || t.destroyed) continue;
      if (this._bindings.some((b) => b.trigger === t)) continue;
      const b = new TriggerBinding(this, t);
      this._bindings.push(b);
      for (const [name, fn] of RELAYS) t.eventer.on(name, b, fn);
    }
  }

  offEvent(): void {
    for (const b of this._bindings) {
      for (const [name, fn] of RELAYS) b.trigger.eventer.off(name, b, fn);
    }
    this._bindings.length = 0;
  }

  onTriggerEnter(_trigger: ColliderTrigger, _other: unknown): void {}
  onTriggerExit(_trigger: ColliderTrigger, _other: unknown): void {}
  onTriggerStay(_trigger: ColliderTrigger, _other: unknown): void {}
  onCollisionEnter(_trigger: ColliderTrigger, _collision: ContactInfo): void {}
  onCollisionStay(_trigger: ColliderTrigger, _collision: ContactInfo): void {}
  onCollisionExit(_trigger: ColliderTrigger, _collision: ContactInfo): void {}

  clearTrigger(): void {
    const list = this.trigger;
    if (list) for (const t of list) t?.destroy();
    this.trigger = null;
  }

  /** Unsubscribes, drops the relays, destroys the node (unless `clearDis` is false) and the timers. */
  dispose(clearDis = true): void {
    this.offEvent();
    this.clearTrigger();
    const node = this.displayObject;
    if (clearDis && node) {
      if (!isDestroyed(node)) destroyNode(node);
      this.displayObject = null;
    }
    Engine.instance.timer.clearAll(this);
  }
}
