import type { GObject } from '../../uikit/GObject';
import type { UIClass } from '../../uikit/uiRuntime';
import { McLoad } from './McLoad';

/**
 * Animation packages shown through loaders, counted by use: a package's objects are
 * disposed and its atlas freed when its last use goes.
 */
export class MovieClip {
  static readonly _mcArr = new Map<string, McLoad>();
  static readonly _handNum = new Map<string, number>();

  static get mcArr(): ReadonlyMap<string, McLoad> {
    return MovieClip._mcArr;
  }

  static get handNum(): ReadonlyMap<string, number> {
    return MovieClip._handNum;
  }

  private static _ensure(type: string): McLoad {
    let mc = MovieClip._mcArr.get(type);
    if (!mc) {
      mc = new McLoad(type);
      MovieClip._mcArr.set(type, mc);
    }
    return mc;
  }

  private static _addUse(type: string): void {
    const n = MovieClip._handNum.get(type) ?? 0;
    MovieClip._handNum.set(type, n > 0 ? n + 1 : 1);
  }

  /** A new animation object of the package for `complete` (once loaded); one use more. */
  static getMcByType(type: string, complete: ((obj: GObject) => void) | null, userClass: UIClass | null = null): McLoad {
    const mc = MovieClip._ensure(type);
    mc.getMcCom(complete, userClass);
    MovieClip._addUse(type);
    return mc;
  }

  /** Loads the package's files; the count is not changed. */
  static loadMcRes(type: string, complete: (() => void) | null): McLoad {
    const mc = MovieClip._ensure(type);
    mc.loadRes(complete);
    return mc;
  }

  static addMcNode(type: string): void {
    MovieClip._ensure(type);
    MovieClip._addUse(type);
  }

  /** Clears a counted package at once, whatever its count. */
  static clearAllMcByType(type: string): void {
    if (!MovieClip._handNum.has(type)) return;
    MovieClip._handNum.delete(type);
    MovieClip._mcArr.get(type)?.clearMcAndCom();
    MovieClip._mcArr.delete(type);
  }

  /** Takes `times` uses off a counted package; at 0 or below it is cleared and forgotten. */
  static clearMcTimesByType(type: string, times = 1): void {
    const before = MovieClip._handNum.get(type);
    if (before === undefined) return;
    const left = before - times;
    if (left > 0) {
      MovieClip._handNum.set(type, left);
      return;
    }
    if (before > 0) MovieClip._mcArr.get(type)?.clearMcAndCom();
    MovieClip._handNum.delete(type);
    MovieClip._mcArr.delete(type);
  }

  /** Forgets everything (tests). */
  static _reset(): void {
    for (const mc of MovieClip._mcArr.values()) mc._swich = false;
    MovieClip._mcArr.clear();
    MovieClip._handNum.clear();
  }
}
