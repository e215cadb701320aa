/*
 * Builds panels from prefab addresses, hangs them under the views' shared root and keeps hold of
 * the scripts that other code calls later. An init method creates its view through one common
 * helper, and a null view ends it with a log line instead of a throw. The start-up step awaits the
 * debug panel before it adds the input blocker. Test menus reach the panel only once its script is
 * held here.
 */
import type { Component } from '../../engine/Component';
import { Sprite } from '../../engine/display2d/Sprite';
import { SdkLog, type SdkLogViewer } from '../core/SdkLog';
import { step } from '../core/sdkSteps';
import { attachView, makeSdkView, viewScript } from '../views/sdkRes';
import { SdkViews } from '../views/SdkViews';

/** The debug panel's script, as far as the facade calls it. */
interface SdkDebugDevView {
  addTestMenu?(menu: unknown): void;
}

const DEBUG_DEV_PREFAB = 'sdkPref/sdk/SdkDebugDev.json';
const DEBUG_PREFAB = 'sdkPref/sdk/SdkDebug.json';
const DEBUG_DEV_SCRIPT = 'SDK/res/sdk/SdkDebugDev';
const DEBUG_SCRIPT = 'SDK/res/sdk/SdkDebug';
const FORCE_TO_NATIVE_PREFAB = 'prefab/SdkForceMoveToNative';
const FORCE_TO_NATIVE_SCRIPT = 'SDK/res/sdk/SdkForceMoveToNative';

/** The facade's developer panels (development builds only) and the start-up's panel step. */
export class DebugEntries {
  static _sdkDebugDev: (Component & SdkDebugDevView) | null = null;

  /** The debug panel, then the input blocker. */
  static async initResUtil(_options?: unknown): Promise<void> {
    // Outside a development build this returns at once, so the blocker is still added.
    await DebugEntries.initSdkDebug();
    SdkViews.addBlocker();
    SdkLog.logInfo('完成SDK加载器初始化');
  }

  static async initSdkDebug(): Promise<void> {
    // the developer panels exist in development builds only: a release build holds none
    if (!import.meta.env?.DEV) return;
    const view = await DebugEntries._createPanel(DEBUG_DEV_PREFAB, 9999);
    if (!view) {
      SdkLog.logInfo('init sdkDebug fail');
      return;
    }
    // Null when the view carries no such script; `addTestMenu` then does nothing.
    DebugEntries._sdkDebugDev = DebugEntries._scriptOf(view, DEBUG_DEV_SCRIPT) as (Component & SdkDebugDevView) | null;
    SdkLog.logInfo('init sdkDebug');
  }

  /** The parameter viewer that the log mirrors into; the newest replaces an older one. */
  static async initSdkDebug2(): Promise<void> {
    if (!import.meta.env?.DEV) return;
    const view = await DebugEntries._createPanel(DEBUG_PREFAB, 9999);
    if (!view) {
      SdkLog.logInfo('init sdkDebug fail');
      return;
    }
    // Read before the next line overwrites it. A failed creation has already returned, so the
    // older viewer stays in use.
    const old = SdkLog._sdkDebug;
    SdkLog._sdkDebug = DebugEntries._scriptOf(view, DEBUG_SCRIPT) as (Component & SdkLogViewer) | null;
    const oldOwner = old?.owner as Sprite | undefined;
    // The owner is destroyed only when it is another sprite than the new view, so the viewer just
    // installed survives.
    if (oldOwner && oldOwner !== view && oldOwner instanceof Sprite) oldOwner.destroy();
    SdkLog.logInfo('init sdkDebug2');
  }

  static async initSdkForceMoveToNative(): Promise<void> {
    const view = await DebugEntries._createPanel(FORCE_TO_NATIVE_PREFAB, 9998);
    if (!view) {
      SdkLog.logInfo('init SdkForceMoveToNative fail');
      return;
    }
    DebugEntries._scriptOf(view, FORCE_TO_NATIVE_SCRIPT);
    SdkLog.logInfo('init SdkForceMoveToNative');
  }

  static addTestMenu(menu: unknown): void {
    const panel = DebugEntries._sdkDebugDev;
    // A menu that arrives before the panel is dropped, not queued.
    if (panel && typeof panel.addTestMenu === 'function') step('addTestMenu', () => panel.addTestMenu!(menu));
  }

  private static async _createPanel(url: string, zOrder: number): Promise<Sprite | null> {
    const view = await makeSdkView(url, (u) => SdkViews.loadRes(u));
    // The order is set before attaching; a null view passes on to `attachView`.
    if (view) view.zOrder = zOrder;
    return attachView(view, SdkViews._sdkRoot);
  }

  private static _scriptOf(view: Sprite, path: string): Component | null {
    return viewScript(view, path);
  }

  /**
   * Drops the reference only; the panel's view is not destroyed here.
   */
  static _resetDebug(): void {
    DebugEntries._sdkDebugDev = null;
  }
}
