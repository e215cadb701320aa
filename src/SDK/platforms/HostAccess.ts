import { log } from '../../engine/log';
import type { HostCallbacks, HostError } from '../../hosts/hostTypes';

type AnyFn = (...args: any[]) => any;

/** The error a call of a function the host does not offer fails with. */
export function notOffered(name: string): HostError {
  return { errMsg: `${name}:fail not offered by this host` };
}

/**
 * An adapter's way to its host global (wx, qq, tt, qg, ks): every call tests the function
 * for presence first, since an older base library may lack it. A missing function is logged
 * once per name and the call answers its failure value; a host function that throws is
 * logged and counts as failed.
 */
export class HostAccess<T extends object> {
  private readonly _missing = new Set<string>();

  constructor(
    readonly globalName: string,
    private readonly scope: () => Record<string, unknown> = () => globalThis as unknown as Record<string, unknown>,
  ) {}

  /** The host object, or null off the host. */
  get api(): T | null {
    const v = this.scope()[this.globalName];
    return v && (typeof v === 'object' || typeof v === 'function') ? (v as T) : null;
  }

  /** Whether the host offers the function (no log). */
  has(name: keyof T & string): boolean {
    const api = this.api as Record<string, unknown> | null;
    return !!api && typeof api[name] === 'function';
  }

  /** Whether the host offers the function; a missing one is logged once. */
  offers(name: keyof T & string): boolean {
    return this.fn(name) !== null;
  }

  /** The host function bound to its object, or null (logged once per name). */
  fn(name: keyof T & string): AnyFn | null {
    const api = this.api as Record<string, unknown> | null;
    const f = api ? api[name] : undefined;
    if (typeof f === 'function') return (f as AnyFn).bind(api);
    if (!this._missing.has(name)) {
      this._missing.add(name);
      log.warn(`[sdk] ${this.globalName}.${name} is not offered by this host`);
    }
    return null;
  }

  /** Calls a host function that answers at once; undefined when it is missing or throws. */
  invoke<R = unknown>(name: keyof T & string, ...args: unknown[]): R | undefined {
    const f = this.fn(name);
    if (!f) return undefined;
    try {
      return f(...args) as R;
    } catch (e) {
      log.error(`[sdk] ${this.globalName}.${name} threw:`, e);
      return undefined;
    }
  }

  /**
   * A host call with success and fail callbacks as a promise settled once: the success
   * result, or a rejection with the host's error (also when the function is missing or
   * throws). The options carry no callbacks of their own.
   */
  call<R = unknown>(name: keyof T & string, options: Record<string, unknown> = {}): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const f = this.fn(name);
      if (!f) {
        reject(notOffered(`${this.globalName}.${name}`));
        return;
      }
      let done = false;
      const opts: HostCallbacks<R> & Record<string, unknown> = {
        ...options,
        success: (res: R) => {
          if (done) return;
          done = true;
          resolve(res);
        },
        fail: (err: HostError) => {
          if (done) return;
          done = true;
          reject(err ?? { errMsg: `${name}:fail` });
        },
      };
      try {
        f(opts);
      } catch (e) {
        log.error(`[sdk] ${this.globalName}.${name} threw:`, e);
        if (!done) {
          done = true;
          reject({ errMsg: `${name}:fail ${e instanceof Error ? e.message : String(e)}` });
        }
      }
    });
  }
}

/** A host call whose outcome is only logged. */
export function quietCall<T extends object>(access: HostAccess<T>, name: keyof T & string, options: Record<string, unknown> = {}): void {
  access.call(name, options).then(
    () => log.info(`[sdk] ${access.globalName}.${name} ok`),
    (e: unknown) => log.warn(`[sdk] ${access.globalName}.${name} failed`, errText(e)),
  );
}

/** A host call that settles with nothing, or fails with the host's error after logging it. */
export function loggedCall<T extends object>(access: HostAccess<T>, name: keyof T & string, options: Record<string, unknown>, failedText: string): Promise<void> {
  return access.call(name, options).then(
    () => undefined,
    (e: unknown) => {
      log.warn(failedText, errText(e));
      throw e;
    },
  );
}

/** A host error as short text for a log line. */
export function errText(e: unknown): string {
  if (e && typeof e === 'object') {
    const r = e as HostError;
    const parts = [r.errCode ?? r.code, r.errMsg ?? r.msg].filter((p) => p !== undefined && p !== null && p !== '');
    if (parts.length > 0) return parts.join(' ');
    try {
      return JSON.stringify(e);
    } catch {
      return String(e);
    }
  }
  return String(e);
}
