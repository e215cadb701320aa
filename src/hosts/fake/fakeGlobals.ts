/** The window (or a stand-in object) a fake publishes its globals on. */
export type Globals = Record<string, unknown>;

/**
 * Notes what each name holds on the target now; the returned function puts that back, and
 * deletes the names the target did not have, so a fake's uninstall leaves no trace.
 */
export function rememberGlobals(target: Globals, names: readonly string[]): () => void {
  const before = names.map((n) => ({ n, had: Object.prototype.hasOwnProperty.call(target, n), v: target[n] }));
  return () => {
    for (const b of before) {
      if (b.had) target[b.n] = b.v;
      else delete target[b.n];
    }
  };
}

/** Calls a function global of the scope as a host would; false when the game did not install one under the name. */
export function callGlobalOf(scope: Globals, name: string, args: unknown[]): boolean {
  const fn = scope[name];
  if (typeof fn !== 'function') return false;
  (fn as (...a: unknown[]) => void)(...args);
  return true;
}

/**
 * What the app-shell fakes share: a shell answers the game through callbacks on the window
 * it was installed on (the page's own window when it is not installed).
 */
export abstract class FakeShellWindow {
  private _scope: Globals | null = null;

  /** Notes the window installed on; returns the install's undo: `putBack`, then no window. */
  protected installedOn(target: Globals, putBack: () => void): () => void {
    this._scope = target;
    return () => {
      putBack();
      this._scope = null;
    };
  }

  /** Calls one of the window's callbacks as the shell would; false when the game did not install it. */
  callGlobal(name: string, ...args: unknown[]): boolean {
    return callGlobalOf(this._scope ?? (globalThis as unknown as Globals), name, args);
  }

  /** The shell's word that the video screen closed (type 2300, through the Android-style callback). */
  videoScreenClosed(): boolean {
    return this.callGlobal('cpp_Calljs', 2300, true);
  }
}
