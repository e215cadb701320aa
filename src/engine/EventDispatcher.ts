import { Handler, type Method } from './Handler';
import { log } from './log';

class Listener extends Handler {
  dead = false;
}

interface ListenerList {
  items: Listener[];
  /** >0 while a dispatch of this type walks the list; removals are deferred until it ends. */
  walking: number;
  dirty: boolean;
}

/**
 * Event dispatcher: listeners are identified by type + caller + method. Registering the
 * same triple again replaces it (moved to the end, with the new arguments).
 * Adding or removing during a dispatch is safe: a removed listener is not called again,
 * none is skipped, and an added one first runs at the next send.
 */
export class EventDispatcher {
  private _events: Map<string, ListenerList> | null = null;

  private _list(type: string, create: boolean): ListenerList | undefined {
    if (!this._events) {
      if (!create) return undefined;
      this._events = new Map();
    }
    let list = this._events.get(type);
    if (!list && create) {
      list = { items: [], walking: 0, dirty: false };
      this._events.set(type, list);
    }
    return list;
  }

  on(type: string, caller: any, listener: Method, args: any[] | null = null): this {
    return this._add(type, caller, listener, args, false);
  }

  once(type: string, caller: any, listener: Method, args: any[] | null = null): this {
    return this._add(type, caller, listener, args, true);
  }

  private _add(type: string, caller: any, listener: Method, args: any[] | null, once: boolean): this {
    if (typeof listener !== 'function') {
      log.error('[events] listener is not a function for', type);
      return this;
    }
    const list = this._list(type, true)!;
    this._remove(list, caller, listener);
    list.items.push(new Listener(caller, listener, args, once));
    return this;
  }

  off(type: string, caller: any, listener: Method): this {
    const list = this._list(type, false);
    if (list) this._remove(list, caller, listener);
    return this;
  }

  /** Removes every listener of a type, or of every type when none is given. */
  offAll(type?: string): this {
    if (!this._events) return this;
    const lists = type === undefined ? [...this._events.values()] : [this._list(type, false)];
    for (const list of lists) {
      if (!list) continue;
      for (const l of list.items) l.dead = true;
      this._compact(list);
    }
    return this;
  }

  /** Removes every listener whose caller is the given object. */
  offAllCaller(caller: any): this {
    if (!this._events) return this;
    for (const list of this._events.values()) {
      for (const l of list.items) if (l.caller === caller) l.dead = true;
      this._compact(list);
    }
    return this;
  }

  hasListener(type: string): boolean {
    const list = this._list(type, false);
    if (!list) return false;
    for (const l of list.items) if (!l.dead) return true;
    return false;
  }

  /** Sends an event; array data is spread into the listener's arguments. Returns whether anyone listened. */
  event(type: string, data?: any): boolean {
    const list = this._list(type, false);
    if (!list || list.items.length === 0) return false;
    const items = list.items;
    const n = items.length;
    let called = false;
    list.walking++;
    try {
      for (let i = 0; i < n; i++) {
        const l = items[i];
        if (l.dead) continue;
        const caller = l.caller;
        const method = l.method;
        const args = l.args;
        if (l.once) {
          l.dead = true;
          list.dirty = true;
        }
        called = true;
        try {
          callListener(caller, method!, args, data);
        } catch (e) {
          log.error(`[events] listener of "${type}" threw:`, e);
        }
      }
    } finally {
      list.walking--;
      if (list.walking === 0 && list.dirty) this._compact(list);
    }
    return called;
  }

  private _remove(list: ListenerList, caller: any, method: Method): void {
    const items = list.items;
    for (let i = 0; i < items.length; i++) {
      const l = items[i];
      if (!l.dead && l.caller === caller && l.method === method) {
        l.dead = true;
        list.dirty = true;
      }
    }
    if (list.walking === 0) this._compact(list);
  }

  private _compact(list: ListenerList): void {
    if (list.walking > 0) {
      list.dirty = true;
      return;
    }
    let w = 0;
    const items = list.items;
    for (let r = 0; r < items.length; r++) {
      const l = items[r];
      if (!l.dead) items[w++] = l;
      else l.clear();
    }
    items.length = w;
    list.dirty = false;
  }
}

function callListener(caller: any, method: Method, args: any[] | null, data: any): void {
  if (data === null || data === undefined) {
    if (args) method.apply(caller, args);
    else method.call(caller);
  } else if (Array.isArray(data)) {
    method.apply(caller, args ? args.concat(data) : data);
  } else if (args) {
    method.apply(caller, args.concat([data]));
  } else {
    method.call(caller, data);
  }
}
