import { Vector3, type Camera, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { findChild, localToWorld, reparentKeepWorld } from '../../engine/nodes';
import { worldToStage } from '../../engine/projection';
import { stageLink } from '../stageLink';
import { log } from '../../engine/log';
import { GComponent } from '../../uikit/GComponent';
import type { GObject } from '../../uikit/GObject';
import { UIPackage } from '../../uikit/UIPackage';

const _p = new Vector3();
/** One frame at 60 frames a second, ms. */
const FRAME_MS_AT_60 = 1000 / 60;

export class QZUtils {
  static timeScale = 1;
  /** Frame time answered before the first frame, ms. */
  static _deltaTime = 30;
  /** Frame time answered before the first frame, s. */
  static _deltaTimeSec = 0.016;
  /** Seconds in a day. */
  static readonly ONE_DAY = 86400;
  /** Seconds in 365 days. */
  static readonly ONE_YEAR = 365 * 86400;

  /** The first node of that name at any depth below `node` (depth first), or null. */
  static findChild(node: Object3D | null | undefined, name: string): Object3D | null {
    if (!node) return null;
    return findChild(node, name);
  }

  /** Reparents keeping the world position, rotation and scale. */
  static SwitchParent(node: Object3D, parent: Object3D): void {
    reparentKeepWorld(node, parent);
  }

  /** The world point of a local offset of `transform`. */
  static translate(transform: Object3D, offset: Vector3, out: Vector3 = new Vector3()): Vector3 {
    return localToWorld(transform, offset, out);
  }

  /** Removes `item` from `list` when present. */
  static splitNode<T>(list: T[], item: T): void {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  }

  /** The game clock's last frame time in ms (0 while paused), scaled by `timeScale`. */
  static get deltaTime(): number {
    const e = Engine.instance;
    return e.frameCount > 0 ? e.timer.delta * QZUtils.timeScale : QZUtils._deltaTime;
  }

  /** `deltaTime` in seconds. */
  static get deltaTimeSec(): number {
    const e = Engine.instance;
    return e.frameCount > 0 ? (e.timer.delta * QZUtils.timeScale) / 1000 : QZUtils._deltaTimeSec;
  }

  /**
   * The last frame's time in 60ths of a second (0 while paused): a figure meant per frame at 60
   * frames a second, times this, is the same per second at any frame rate.
   */
  static get frameScale(): number {
    return QZUtils.deltaTime / FRAME_MS_AT_60;
  }

  /**
   * This frame's share of an ease that closes `perFrame` of the remaining way each frame at 60
   * frames a second: the same approach per second at any frame rate, none while paused.
   */
  static frameEase(perFrame: number): number {
    return 1 - Math.pow(1 - perFrame, QZUtils.frameScale);
  }

  /**
   * A coin count as players read it: whole coins below ten thousand, then 万 (10^4) and 亿
   * (10^8) with at most one decimal, cut (never rounded up), so a total never reads higher.
   */
  static GetCoinStr(coins: number): string {
    if (typeof coins !== 'number' || !Number.isFinite(coins)) return '0';
    const sign = coins < 0 ? '-' : '';
    const n = Math.floor(Math.abs(coins));
    if (n < 10000) return sign + n;
    const [unit, name] = n < 100000000 ? [10000, '万'] : [100000000, '亿'];
    const tenths = Math.floor((n * 10) / unit);
    const text = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
    return sign + text + name;
  }

  /** The local calendar day of a time in ms: equal for two times of one day, +1 per day. */
  static GetCurrentDayCount(ms: number): number {
    const d = new Date(ms);
    return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000);
  }

  /** The stage-pixel point (origin top left) of a world point; z > 1 or < -1 is off the view. */
  static GetPointFrom3DWorld(camera: Camera, point: Vector3, out: Vector3 = new Vector3()): Vector3 {
    worldToStage(camera, point, stageLink.width, stageLink.height, _p);
    return out.copy(_p);
  }

  /**
   * A new object made from the same package item as `com`, with its size, scale, pivot and
   * controller pages: it looks like it but has none of its listeners. Null (logged) for an
   * object that no package item made.
   */
  static copyFguiCom(com: GObject): GObject | null {
    const url = com.resourceURL;
    const copy = url ? UIPackage.createObjectFromURL(url) : null;
    if (!copy) {
      log.warn('[ui] copyFguiCom: no package item to copy', com.name);
      return null;
    }
    copy.name = com.name;
    copy.setPivot(com.pivotX, com.pivotY, com.pivotAsAnchor);
    copy.setSize(com.width, com.height);
    copy.setScale(com.scaleX, com.scaleY);
    copy.rotation = com.rotation;
    copy.alpha = com.alpha;
    if (com instanceof GComponent && copy instanceof GComponent) {
      const from = com.controllers;
      const to = copy.controllers;
      for (let i = 0; i < from.length && i < to.length; i++) to[i].selectedIndex = from[i].selectedIndex;
    }
    return copy;
  }
}
