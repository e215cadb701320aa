import { Engine } from '../../engine/Engine';
import { setLogSink } from '../../engine/log';
import { LocalStorage } from '../../engine/Storage';
import { SdkManager } from '../../SDK/SdkManager';
import { resetGameLinks } from '../gameLinks';
import { MesManager } from '../MesManager';
import { QZPlatform } from '../platform/QZPlatform';
import { QZRespackManager } from '../QZRespackManager';
import { QZSDK } from '../sdk/QZSDK';
import { SDK_Default } from '../sdk/SDK_Default';
import { stageLink } from '../stageLink';
import { GRoot } from '../../uikit/GRoot';
import type { GObject } from '../../uikit/GObject';
import { allTables } from '../config/allTables';
import { ConfigManager } from '../config/ConfigManager';
import { KeyResManager } from '../res/KeyResManager';
import { CommonSaveData } from '../save/CommonSaveData';
import { GameData } from '../save/GameData';
import { MovieClip } from '../ui/MovieClip';
import { resetUIFront } from '../ui/uiFront';

export interface LogCapture {
  readonly lines: string[];
  /** the lines logged as errors, also in `lines` */
  readonly errors: string[];
  /** Whether some line contains the text. */
  has(text: string): boolean;
  /** Index of the first line containing the text, -1 when none. */
  indexOf(text: string): number;
  clear(): void;
}

function show(p: unknown): string {
  if (typeof p === 'string') return p;
  if (p instanceof Error) return p.message;
  try {
    return JSON.stringify(p) ?? String(p);
  } catch {
    return String(p);
  }
}

/** Routes every engine log line into a list (until `setLogSink(null)`). */
export function captureLog(): LogCapture {
  const lines: string[] = [];
  const errors: string[] = [];
  const keep = (...parts: unknown[]): void => {
    lines.push(parts.map(show).join(' '));
  };
  const keepError = (...parts: unknown[]): void => {
    keep(...parts);
    errors.push(lines[lines.length - 1]);
  };
  setLogSink({ log: keep, warn: keep, error: keepError });
  return {
    lines,
    errors,
    has: (text) => lines.some((l) => l.includes(text)),
    indexOf: (text) => lines.findIndex((l) => l.includes(text)),
    clear: () => {
      lines.length = 0;
      errors.length = 0;
    },
  };
}

/** A fresh engine, memory storage and no framework singletons; logs captured. */
export function freshFramework(): { engine: Engine; log: LogCapture } {
  QZPlatform._setInstance(null);
  QZSDK._reset();
  MesManager._reset();
  SdkManager._reset();
  QZRespackManager._reset();
  stageLink.reset();
  resetGameLinks();
  SDK_Default.reviewQueryUrl = '';
  KeyResManager._reset();
  ConfigManager._reset();
  for (const t of allTables) t._fill(null);
  GameData._reset();
  CommonSaveData._reset();
  MovieClip._reset();
  GRoot.inst?.dispose();
  resetUIFront();
  LocalStorage.instance = new LocalStorage();
  const engine = Engine.create();
  return { engine, log: captureLog() };
}

/** Undoes what `freshFramework` captured. */
export function releaseFramework(): void {
  setLogSink(null);
  SdkManager._reset();
  QZPlatform._setInstance(null);
}

/** Taps the middle of a view's child with a finger on the stage, as a player would. */
export function tap(target: GObject, at: { fx?: number; fy?: number } = {}): void {
  const engine = Engine.instance;
  const p = target.localToGlobal(target.width * (at.fx ?? 0.5), target.height * (at.fy ?? 0.5));
  const s = engine.stage.stageToScreen(p.x, p.y);
  engine.input.pointerDown(1, s.x, s.y);
  engine.input.pointerUp(1, s.x, s.y);
}
