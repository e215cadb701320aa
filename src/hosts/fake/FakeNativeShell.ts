import {
  NATIVE_CONFIG_GLOBAL,
  NATIVE_REFLECTION_GLOBAL,
  type NativeArg,
  type NativeClassProxy,
  type NativeReflection,
  type NativeShellConfig,
} from '../hostTypes';
import { FakeCallLog } from './FakeCallLog';
import { FakeShellWindow, rememberGlobals, type Globals } from './fakeGlobals';

/** Answers a shell method: gets the call's arguments, returns the method's result. */
export type NativeMethodImpl = (...args: NativeArg[]) => unknown;

/**
 * A scriptable native app shell: the reflection object and the configuration object a
 * shell publishes on the window. Every static call is recorded as "Class.method" with
 * its arguments; the value getters ("getValue2", "getStringValue" and their iOS selectors)
 * answer from `values`; other methods answer what `define` gave them, else nothing.
 * The shell's answers go through the window's global callbacks, as a real shell's do.
 */
export class FakeNativeShell extends FakeShellWindow {
  readonly calls = new FakeCallLog();
  /** switch values by key, for the value getters */
  readonly values = new Map<string, unknown>();
  readonly reflection: NativeReflection;
  readonly config: NativeShellConfig;
  exits = 0;
  private readonly _impls = new Map<string, NativeMethodImpl>();

  constructor(public os: 'ios' | 'android' | string) {
    super();
    this.reflection = {
      newClass: (className: string): NativeClassProxy => ({
        call: (method: string, ...args: NativeArg[]) => this._call(className, method, args),
        callWithBack: (callback: (v: unknown) => void, method: string, ...args: NativeArg[]) => {
          const r = this._call(className, method, args);
          queueMicrotask(() => callback(r));
          return undefined;
        },
      }),
    };
    this.config = {
      getOS: () => this.os,
      exit: () => {
        this.exits++;
      },
    };
  }

  /** Gives "Class.method" an answer (replacing an earlier one). */
  define(className: string, method: string, impl: NativeMethodImpl): this {
    this._impls.set(`${className}.${method}`, impl);
    return this;
  }

  /** Publishes the two runtime objects on the window; returns a function that puts back what was there. */
  install(target: Globals = globalThis as unknown as Globals): () => void {
    const putBack = rememberGlobals(target, [NATIVE_REFLECTION_GLOBAL, NATIVE_CONFIG_GLOBAL]);
    target[NATIVE_REFLECTION_GLOBAL] = this.reflection;
    target[NATIVE_CONFIG_GLOBAL] = this.config;
    return this.installedOn(target, putBack);
  }

  /** The shell's video answer through its system's callback (type 2200 unless told otherwise). */
  answerVideo(yesOrNo: unknown, type: unknown = 2200): boolean {
    return this.callGlobal(this.os === 'ios' ? 'vadeku_oc_Calljs' : 'cpp_Calljs', type, yesOrNo);
  }

  private _call(className: string, method: string, args: NativeArg[]): unknown {
    const api = `${className}.${method}`;
    this.calls.record(api, args);
    const impl = this._impls.get(api);
    if (impl) return impl(...args);
    if (/^(getValue2|getStringValue):?$/.test(method)) {
      const key = String(args[0] ?? '');
      return this.values.has(key) ? this.values.get(key) : undefined;
    }
    return undefined;
  }
}

export function createFakeNativeShell(os: 'ios' | 'android' | string): FakeNativeShell {
  return new FakeNativeShell(os);
}
