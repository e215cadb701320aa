import { log } from './log';

/** Script and view classes by path, so data files can name the code they need. */
const classes = new Map<string, any>();

/** Registers a class under a path; registering a path again changes nothing. */
export function regClass(path: string, cls: any): void {
  if (!path || !cls) {
    log.warn('[classes] regClass needs a path and a class');
    return;
  }
  if (classes.has(path)) return;
  classes.set(path, cls);
}

export function getClass<T = any>(path: string): T | null {
  return (classes.get(path) as T) ?? null;
}

export function hasClass(path: string): boolean {
  return classes.has(path);
}
