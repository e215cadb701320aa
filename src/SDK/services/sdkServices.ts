import type { Component } from '../../engine/Component';
import { Sprite } from '../../engine/display2d/Sprite';
import type { Point2D } from '../../engine/display2d/types';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';
import { sdkClock, secondsToTimerMs } from '../core/sdkClock';
import { SdkLog } from '../core/SdkLog';
import { SdkPlatform } from '../core/SdkPlatform';
import { ask, call, step } from '../core/sdkSteps';
import { SdkUtils } from '../core/SdkUtils';
import { DotManager } from '../report/DotManager';
import { SdkSettings } from '../settings/SdkSettings';
import { makeSdkView, nodeOf, spriteOf, viewScript } from '../views/sdkRes';
import { SdkViews } from '../views/SdkViews';
import { SdkHost } from './SdkHost';
import { SdkRecording } from './SdkRecording';

const SHORTCUT_PREFAB = 'sdkPref/sdk/Shortcut.json';
const LUPING_PREFAB = 'sdkPref/sdk/LuPingBtn.json';
const LUPING_SCRIPT = 'SDK/res/sdk/LuPingBtn';
const SHARE_VIDEO_PREFAB = 'prefab/ShareVideo';
const SHARE_VIDEO_SCRIPT = 'ShareVideo';

/** Above this many ms a custom vibration is one long one. */
const LONG_VIBRATION_MS = 300;
/** ms between the short vibrations of a custom one */
const SHORT_STEP_MS = 30;

/** Modal options as the hosts take them, with the SDK's confirm and cancel hooks. */
export interface SdkModalOptions {
  title?: string;
  content?: string;
  confirm?: () => void;
  cancel?: () => void;
  success?: (res: { confirm?: boolean; cancel?: boolean }) => void;
  [key: string]: unknown;
}

export interface ForumRecord {
  icon?: string;
  style?: { left: number; top: number; width: number; height: number };
  [key: string]: unknown;
}

export interface LuPingBtnOptions {
  node?: unknown;
  vec?: { x?: number; y?: number };
  isWhite?: boolean;
}

interface LuPingView extends Component {
  init?(isWhite?: boolean): void;
  refresh(): void;
}

function instance(url: string): Promise<Sprite | null> {
  return makeSdkView(url, (u) => SdkViews.loadSdkRes(u));
}

function script<T extends Component>(view: Sprite, path: string): T | null {
  return viewScript<T>(view, path);
}

/** The host's modal; the SDK's own success handler runs the options' confirm or cancel. */
export function showModal(options: SdkModalOptions = {}): void {
  const o: SdkModalOptions = { ...(options ?? {}) };
  if (typeof o.success !== 'function') {
    o.success = (res) => {
      try {
        if (res?.confirm) options.confirm?.call(options);
        else if (res?.cancel) options.cancel?.call(options);
      } catch (e) {
        log.error('[sdk] modal handler threw', e);
      }
    };
  }
  step('showModal', () => SdkPlatform.sdk?.showModal(o));
}

/** The WeChat game-club button over a node (its stage box in host pixels) or as a record. */
export function showForum(target: unknown): void {
  if (!SdkPlatform.isWx) return;
  let rec: unknown = target;
  if (target instanceof Sprite) {
    const p = target.localToGlobal({ x: 0, y: 0 });
    const s = SdkPlatform.screenScale;
    rec = {
      icon: '',
      style: { left: (p.x + target.pivotX) * s, top: (p.y + target.pivotY) * s, width: target.width * s, height: target.height * s },
    } satisfies ForumRecord;
    target.visible = true;
  }
  step('showForum', () => SdkPlatform.sdk?.showForum(rec));
}

/**
 * The shortcut request. An automatic (unforced) one is allowed once per `shortcutSpace`
 * seconds and not before `shortcutStartTime` seconds after the online configuration; the
 * answer is whether the shortcut is installed.
 */
export function installShortcut(force = false): Promise<boolean> {
  if (!force) {
    if (!SdkSettings._canAutoShortcut) {
      SdkLog.logInfo('桌面图标为到间隔时间');
      return Promise.resolve(false);
    }
    SdkSettings._canAutoShortcut = false;
    SdkLog.logInfo('桌面图标延迟', SdkSettings.shortcutSpace);
    const id = sdkClock().setTimeout(() => {
      SdkSettings._shortcutTimers.delete(id);
      SdkLog.logInfo('桌面图标可用');
      SdkSettings._canAutoShortcut = true;
    }, secondsToTimerMs(SdkSettings.shortcutSpace));
    SdkSettings._shortcutTimers.add(id);
  }
  const sdk = SdkPlatform.sdk;
  if (!sdk) return Promise.resolve(false);
  call(() => sdk.installShortcut()).catch((e) => log.warn('[sdk] installShortcut failed', e));
  return ask(() => sdk.hasShortcutInstalled(), false);
}

/** Whether the shortcut is there; shortcuts closed online count as installed. */
export function hasShortcutInstalled(): Promise<boolean> {
  if (!SdkSettings.canShowShortcut) return Promise.resolve(true);
  return ask(() => SdkPlatform.sdk.hasShortcutInstalled(), true);
}

/** The add-to-desktop button on a node; true when it was added. */
export async function addInstallShortcut(target: unknown): Promise<boolean> {
  const parent = nodeOf(target);
  if (!parent || parent.destroyed) return false;
  if (await hasShortcutInstalled()) return false;
  const btn = await instance(SHORTCUT_PREFAB);
  if (!btn || parent.destroyed) return false;
  btn.pos(0, 0);
  parent.addChild(btn);
  let asking = false;
  const press = (): void => {
    if (asking || btn.destroyed) return;
    asking = true;
    void installShortcut(true).then((ok) => {
      asking = false;
      if (ok) btn.destroy();
      else SdkHost.showToastDefault('---添加失败,请稍后再试---');
    });
  };
  SdkUtils.addClick(btn, Handler.create(null, press, null, false));
  return true;
}

/** The recording button (Douyin only) under the options' node, else the SDK root. */
export async function addLuPingBtn(options: LuPingBtnOptions = {}): Promise<void> {
  if (!SdkPlatform.isTt) return;
  const view = await instance(LUPING_PREFAB);
  const parent = spriteOf(options?.node) ?? SdkViews.sdkRoot;
  if (!view || !parent || parent.destroyed) return;
  parent.addChild(view);
  if (options?.vec) view.pos(Number(options.vec.x) || 0, Number(options.vec.y) || 0);
  const btn = script<LuPingView>(view, LUPING_SCRIPT);
  if (!btn) {
    log.warn('[sdk] the recording button has no script');
    return;
  }
  SdkRecording._luPingBtn = btn;
  step('recording button', () => btn.init?.(options?.isWhite));
}

/** The share-video view under the SDK root, handed the callback. */
export async function showShareVideo(callback: unknown): Promise<void> {
  const root = SdkViews.sdkRoot;
  const view = await instance(SHARE_VIDEO_PREFAB);
  if (!view || !root || root.destroyed) return;
  root.addChild(view);
  const s = script<Component & { shareCall?: unknown }>(view, SHARE_VIDEO_SCRIPT);
  if (s) s.shareCall = callback;
}

/** Opens another game; a jump that happened is reported with the location type. */
export async function jumpApp(game: { id?: unknown; jumpData?: unknown } | null | undefined, type?: unknown): Promise<void> {
  const ok = await ask(() => SdkPlatform.sdk.jumpApp(game?.jumpData), false);
  if (ok && type !== undefined && type !== null) DotManager.setadtrack(game?.id, type);
}

/** One long vibration above 300 ms, else a short one every 30 ms of the duration (wall clock). */
export function vibrateCustom(duration: number): void {
  const d = Number(duration);
  if (!Number.isFinite(d)) return;
  if (d > LONG_VIBRATION_MS) {
    SdkHost.vibrateLong();
    return;
  }
  if (d < 0) return;
  const clock = sdkClock();
  const n = Math.floor(d / SHORT_STEP_MS) + 1;
  for (let i = 0; i < n; i++) clock.setTimeout(() => SdkHost.vibrateShort(), 1 + 10 * i);
}

const _tmp: Point2D = { x: 0, y: 0 };

/** A node's local point in stage space; only the coordinates the point gave come back. */
export function getWorldPos(node: unknown, point?: { x?: unknown; y?: unknown } | null): { x?: number; y?: number } {
  const sprite = spriteOf(node);
  if (!sprite) return (point as { x?: number; y?: number } | null | undefined) ?? {};
  _tmp.x = typeof point?.x === 'number' ? point.x : 0;
  _tmp.y = typeof point?.y === 'number' ? point.y : 0;
  sprite.localToGlobal(_tmp);
  const out: { x?: number; y?: number } = {};
  if (typeof point?.x === 'number') out.x = _tmp.x;
  if (typeof point?.y === 'number') out.y = _tmp.y;
  return out;
}

/** Swing angles of one wobble round, degrees */
const WOBBLE_ANGLES = [15, 10, 5];
const WOBBLE_LEG_MS = 30;

/**
 * Swings the node three times, smaller each time, then rests `pause` seconds (engine time)
 * and starts again, for as long as the node lives: its tweens and timers go with it.
 */
export function wobbleAni(target: unknown, pause = 3): void {
  const node = spriteOf(target);
  if (!node || node.destroyed) return;
  const engine = Engine.instance;
  engine.wallTween.clearAll(node);
  engine.wallTimer.clearAll(node);
  const legs: Array<{ r: number; ease: string }> = [];
  for (const a of WOBBLE_ANGLES) legs.push({ r: -a, ease: 'linearIn' }, { r: 0, ease: 'linearOut' }, { r: a, ease: 'linearIn' });
  legs.push({ r: 0, ease: 'linear' });
  const rest = Number.isFinite(Number(pause)) && Number(pause) > 0 ? Number(pause) * 1000 : 0;
  const leg = (i: number): void => {
    if (node.destroyed) return;
    if (i >= legs.length) {
      engine.wallTimer.once(rest, node, () => leg(0));
      return;
    }
    engine.wallTween.to(node, { rotation: legs[i].r }, WOBBLE_LEG_MS, legs[i].ease, Handler.create(null, () => leg(i + 1)));
  };
  leg(0);
}
