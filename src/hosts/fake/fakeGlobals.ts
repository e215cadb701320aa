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
