import type { LocalStorage } from './Storage';

const keys = new Set<string>();
const prefixes = new Set<string>();

/**
 * The keys and key prefixes this game writes to the local store. The store can be shared with
 * other pages or games of the same origin or host, so clearing "the game's data" removes these
 * and nothing else.
 */
export function claimStorageKeys(...list: string[]): void {
  for (const k of list) if (k) keys.add(k);
}

export function claimStoragePrefix(...list: string[]): void {
  for (const p of list) if (p) prefixes.add(p);
}

export function isClaimedKey(key: string): boolean {
  if (keys.has(key)) return true;
  for (const p of prefixes) if (key.startsWith(p)) return true;
  return false;
}

/** Removes the game's keys from the store; other keys stay. The number removed. */
export function clearClaimedKeys(store: LocalStorage): number {
  let n = 0;
  for (const k of store.keys()) if (isClaimedKey(k) && store.removeItem(k)) n++;
  return n;
}
