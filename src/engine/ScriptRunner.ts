import { Object3D } from 'three';
import { attachComponent, Component, componentHooks, componentsOf, detachComponent, type ComponentClass, type ComponentOwner } from './Component';
import { log } from './log';
import { getTreeVersion, reparentingTracked } from './nodeMotion';
import { setNodeHooks } from './nodes';

type Phase = 'onUpdate' | 'onLateUpdate' | 'onPreRender';

const base = Component.prototype;

/** Whether a script class has its own body for a per-frame hook (empty base hooks are skipped). */
function overrides(c: Component, phase: Phase): boolean {
  return c[phase] !== base[phase];
}

/**
 * Keeps every script in creation order and runs the per-frame hooks. A script added
 * during a pass first runs in the next pass.
 */
export class ScriptRunner {
  private _list: Component[] = [];
  /** scripts that override each per-frame hook; onStart needs the update list, so every script is in it */
  private _late: Component[] = [];
  private _pre: Component[] = [];
  private _order = 0;
  private _dirty = false;
  /** the tree version at the start of the last pass of each phase */
  private readonly _tree = { onUpdate: -1, onLateUpdate: -1, onPreRender: -1 };

  constructor() {
    componentHooks.enabledChanged = (c) => this._refresh(c);
    componentHooks.destroy = (c) => this.destroyComponent(c);
    setNodeHooks(
      (node) => this.ownerActiveChanged(node, true),
      (node) => this.ownerDestroyed(node),
    );
  }

  get count(): number {
    return this._list.length;
  }

  add<T extends Component>(owner: ComponentOwner, cls: ComponentClass<T>): T {
    const c = new cls();
    c.owner = owner;
    c._order = this._order++;
    c._hasUpdate = overrides(c, 'onUpdate');
    c._on3d = owner instanceof Object3D;
    attachComponent(owner, c);
    this._list.push(c);
    if (overrides(c, 'onLateUpdate')) this._late.push(c);
    if (overrides(c, 'onPreRender')) this._pre.push(c);
    this._call(c, 'onAwake');
    c._awoken = true;
    this._refresh(c);
    return c;
  }

  destroyComponent(c: Component): void {
    if (c._destroyed) return;
    if (c._enabledNow) {
      c._enabledNow = false;
      this._call(c, 'onDisable');
    }
    c._destroyed = true;
    this._call(c, 'onDestroy');
    detachComponent(c.owner, c);
    this._dirty = true;
  }

  /** The owner (and so its subtree) became active or inactive. */
  ownerActiveChanged(owner: ComponentOwner, recursive: boolean): void {
    if (owner instanceof Object3D && recursive) {
      owner.traverse((n) => {
        const comps = componentsOf(n);
        for (let i = 0; i < comps.length; i++) this._refresh(comps[i]);
      });
      return;
    }
    const comps = componentsOf(owner);
    for (let i = 0; i < comps.length; i++) this._refresh(comps[i]);
  }

  /** The owner was destroyed: its scripts go with it. */
  ownerDestroyed(owner: ComponentOwner): void {
    const comps = componentsOf(owner).slice();
    for (const c of comps) this.destroyComponent(c);
  }

  run(phase: Phase): void {
    const list = phase === 'onUpdate' ? this._list : phase === 'onLateUpdate' ? this._late : this._pre;
    const n = list.length;
    // a 3D script's activity changes without a hook only when its node is hung elsewhere: while no
    // node was hung elsewhere since the last pass, what the hooks left in `_enabledNow` holds
    const tree = getTreeVersion();
    const steady = reparentingTracked() && tree === this._tree[phase];
    this._tree[phase] = tree;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (c._destroyed) continue;
      if (steady && c._on3d && getTreeVersion() === tree) {
        if (!c._enabledNow) continue;
      } else if (!c._enabledNow) {
        // A parent may have been switched without our hook (e.g. reparenting); catch up.
        if (c.isLive) this._refresh(c);
        if (!c._enabledNow) continue;
      } else if (!c.isLive) {
        this._refresh(c);
        continue;
      }
      if (!c._started) {
        if (phase !== 'onUpdate') continue;
        c._started = true;
        this._call(c, 'onStart');
        if (c._destroyed || !c._enabledNow) continue;
      }
      if (phase !== 'onUpdate' || c._hasUpdate) this._call(c, phase);
    }
    if (this._dirty && phase === 'onPreRender') this._compact();
  }

  private _refresh(c: Component): void {
    if (c._destroyed || !c._awoken) return;
    const live = c.isLive;
    if (live === c._enabledNow) return;
    c._enabledNow = live;
    this._call(c, live ? 'onEnable' : 'onDisable');
  }

  private _call(c: Component, hook: keyof Component): void {
    try {
      (c[hook] as () => void).call(c);
    } catch (e) {
      log.error(`[script] ${c.constructor.name}.${String(hook)} threw:`, e);
    }
  }

  private _compact(): void {
    for (const list of [this._list, this._late, this._pre]) {
      let w = 0;
      for (let r = 0; r < list.length; r++) if (!list[r]._destroyed) list[w++] = list[r];
      list.length = w;
    }
    this._dirty = false;
  }
}
