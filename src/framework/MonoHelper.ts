import { Component } from '../engine/Component';
import type { Sprite } from '../engine/display2d/Sprite';
import { Engine } from '../engine/Engine';
import { Handler, type Method } from '../engine/Handler';
import { log } from '../engine/log';
import { stageLink } from './stageLink';

export enum EActionType {
  Update = 0,
  LateUpdate = 1,
  PreRender = 2,
}

/** One list of repeating handlers with the index of the walk in progress. */
class ActionList {
  readonly items: Handler[] = [];
  /** index of the handler being called, -1 outside a walk */
  at = -1;

  indexOf(caller: unknown, method: Method): number {
    const items = this.items;
    for (let i = 0; i < items.length; i++) if (items[i].is(caller, method)) return i;
    return -1;
  }

  walk(): void {
    const items = this.items;
    // The length is read at every step: a handler added during the walk runs in it.
    for (this.at = 0; this.at < items.length; this.at++) {
      const h = items[this.at];
      try {
        const m = h.method!;
        if (h.args) m.apply(h.caller, h.args);
        else m.call(h.caller);
      } catch (e) {
        log.error('[MonoHelper] action threw:', e);
      }
    }
    this.at = -1;
  }

  removeAt(i: number): void {
    this.items.splice(i, 1);
    // The walk resumes at the handler that followed the removed one.
    if (this.at >= 0 && i <= this.at) this.at--;
  }
}

/**
 * Per-frame action registry: objects that are not node scripts register a method for the
 * update, late-update or pre-render pass. It lives as a script on a 2D node of the stage.
 */
export class MonoHelper extends Component {
  private static _instance: MonoHelper | null = null;
  private static _engine: Engine | null = null;

  private _lists: ActionList[] = [new ActionList(), new ActionList(), new ActionList()];

  static get instance(): MonoHelper {
    const engine = Engine.instance;
    // A registry of an engine that is no longer current would never run again.
    if (!MonoHelper._instance || MonoHelper._engine !== engine) {
      const stale = MonoHelper._instance;
      MonoHelper._instance = null;
      if (stale) (stale.owner as Sprite).destroy();
      MonoHelper._engine = engine;
      MonoHelper._instance = engine.addComponent(stageLink.createNode('MonoHelper'), MonoHelper);
    }
    return MonoHelper._instance;
  }

  /** Whether a registry exists (without creating one). */
  static get exists(): boolean {
    return MonoHelper._instance !== null && MonoHelper._engine === Engine.instance;
  }

  private _list(actionType: number): ActionList | null {
    const list = actionType === EActionType.Update || actionType === EActionType.LateUpdate || actionType === EActionType.PreRender
      ? this._lists[actionType]
      : null;
    if (!list) log.error('未处理的actionType类型' + actionType);
    return list;
  }

  AddAction(actionType: EActionType, caller: unknown, func: Method, args: unknown[] | null = null): void {
    const list = this._list(actionType);
    if (!list) return;
    if (typeof func !== 'function') {
      log.error('[MonoHelper] AddAction needs a function');
      return;
    }
    if (list.indexOf(caller, func) >= 0) {
      log.warn('已存在重复注册事件,取消注册');
      return;
    }
    list.items.push(new Handler(caller, func, args, false));
  }

  RemoveAction(actionType: EActionType, caller: unknown, func: Method): void {
    const list = this._list(actionType);
    if (!list) return;
    const i = list.indexOf(caller, func);
    if (i >= 0) list.removeAt(i);
  }

  /** Number of handlers on a list (diagnostics and tests). */
  count(actionType: EActionType): number {
    return this._lists[actionType]?.items.length ?? 0;
  }

  override onUpdate(): void {
    this._lists[EActionType.Update].walk();
  }

  override onLateUpdate(): void {
    this._lists[EActionType.LateUpdate].walk();
  }

  override onPreRender(): void {
    this._lists[EActionType.PreRender].walk();
  }

  override onDestroy(): void {
    if (MonoHelper._instance === this) {
      MonoHelper._instance = null;
      MonoHelper._engine = null;
    }
  }
}
