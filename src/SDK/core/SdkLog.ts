import type { Component } from '../../engine/Component';
import { log } from '../../engine/log';
import { noop, textOf } from './sdkSteps';

/** The debug parameter viewer's script, as far as the log mirrors into it. */
export interface SdkLogViewer {
  owner?: { destroyed?: boolean } | null;
  addTitle?(text: string): void;
}

/** The SDK's own log: silent until the start-up turns it on, mirrored into the parameter viewer while it is open. */
export class SdkLog {
  static _logDebug = false;
  /** the parameter viewer the log mirrors into (development builds) */
  static _sdkDebug: (Component & SdkLogViewer) | null = null;
  static sendMsg: (text: string) => void = noop;

  /** The SDK log: "sdk---" and the values, mirrored into the parameter viewer while it is open. */
  static logInfo(...parts: unknown[]): void {
    if (!SdkLog._logDebug || parts.length === 0) return;
    log.info('sdk---', ...parts);
    const viewer = SdkLog._sdkDebug;
    if (!viewer || !viewer.owner || viewer.owner.destroyed) return;
    const text = ['sdk---', ...parts.map(textOf)].join(' ');
    try {
      SdkLog.sendMsg(text);
      viewer.addTitle?.(text);
    } catch (e) {
      log.error('[sdk] log mirror failed', e);
    }
  }

  static _resetLog(): void {
    SdkLog._logDebug = false;
    SdkLog._sdkDebug = null;
    SdkLog.sendMsg = noop;
  }
}
