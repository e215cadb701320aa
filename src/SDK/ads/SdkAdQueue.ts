import { Sprite } from '../../engine/display2d/Sprite';
import { log } from '../../engine/log';
import { SdkLog } from '../core/SdkLog';
import { ReportEntries } from '../report/ReportEntries';
import { adShowType, adSourceType } from '../SdkEnums';
import { SdkAdState } from './SdkAdState';

/** What the queue asks of an ad-unit wrapper (a frame item). */
export interface QueueFrame {
  readonly name: string;
  show(options?: unknown): void;
  hide(closed?: boolean): void;
  /** the last show options */
  readonly lastShowOptions: unknown;
}

/** The record a native or cross-promotion view carries under `$model` (set by whoever fills the view). */
export interface NativeModel {
  /** ad-track kind of the view */
  track?: string;
  adId?: unknown;
  /** the view's click buttons */
  clickBtns?: Sprite[];
  /** runs when the view is hidden */
  closeCall?: () => void;
  logo?: Sprite | null;
  clickBtnTxt?: Sprite | null;
  clickBtnImg?: Sprite | null;
  [key: string]: unknown;
}

/** A display node that may carry a native model. */
export type QueueNode = Sprite & { $model?: NativeModel };

export type QueueItem = QueueNode | QueueFrame;

export interface QueueCallbacks {
  show?: () => void;
  hide?: () => void;
  close?: () => void;
}

/** One item's place in the queue; kept by the item for its whole life. */
export interface AdQueueEntry {
  ad: QueueItem;
  show: number;
  source: number;
  showCall: () => void;
  hideCall: () => void;
  closeCall: () => void;
}

/** Where an item keeps its entry. */
export const QUEUE_KEY = '$_queue_$';

type Holder = { [QUEUE_KEY]?: AdQueueEntry };

function entryOf(item: QueueItem | null | undefined): AdQueueEntry | null {
  return (item as Holder | null | undefined)?.[QUEUE_KEY] ?? null;
}

function isNode(item: QueueItem): item is QueueNode {
  return item instanceof Sprite;
}

function nameOf(item: QueueItem | null | undefined): string {
  return String(item?.name ?? '');
}

function run(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log.error(`[sdk] ad queue ${what} failed:`, e);
  }
}

const LOGGED_MUTEX_SEPARATOR = '  ';

function noCall(): void {}

/**
 * The display queue of the ads that are on screen or waiting to be: when an ad joins, a fixed
 * rule table decides for the newcomer against each older entry whether both show, the older
 * one is hidden or closed, or the newcomer waits or is dropped. Driven synchronously by the
 * operations that show and hide ads; the callbacks may re-enter it.
 */
export class SdkAdQueue {
  /** bottom (oldest) first */
  static _adQueue: AdQueueEntry[] = [];

  static addAdQueue(item: QueueItem, show: number, source: number, callbacks?: QueueCallbacks | null): void {
    if (!item) return;
    SdkAdQueue.rmvAdQueue(item);
    SdkLog.logInfo('添加广告队列：' + nameOf(item));
    const entry = SdkAdQueue.getAdQueueObj(item, show, source, callbacks ?? null);
    SdkAdQueue._adQueue.push(entry);
    SdkAdQueue.checkAdQueue();
  }

  /** The item's entry (made on its first add) with its callbacks, show type and source set. */
  static getAdQueueObj(item: QueueItem, show: number, source: number, callbacks: QueueCallbacks | null): AdQueueEntry {
    const holder = item as Holder;
    let entry = holder[QUEUE_KEY];
    if (!entry) {
      entry = { ad: item, show, source, showCall: noCall, hideCall: noCall, closeCall: noCall };
      Object.defineProperty(holder, QUEUE_KEY, { value: entry, enumerable: false, configurable: true, writable: true });
    }
    const fallback = isNode(item) ? nodeCallbacks(item) : frameCallbacks(item);
    entry.showCall = callbacks?.show ?? (entry.showCall !== noCall ? entry.showCall : fallback.show);
    entry.hideCall = callbacks?.hide ?? (entry.hideCall !== noCall ? entry.hideCall : fallback.hide);
    entry.closeCall = callbacks?.close ?? (entry.closeCall !== noCall ? entry.closeCall : fallback.close);
    entry.show = show;
    entry.source = source;
    return entry;
  }

  /** Takes the item's entry out of the queue (not hiding it) and checks the queue again. */
  static rmvAdQueue(item: QueueItem | null | undefined): void {
    const entry = entryOf(item);
    if (!entry) return;
    const q = SdkAdQueue._adQueue;
    const i = q.lastIndexOf(entry);
    if (i < 0) return;
    SdkLog.logInfo('移除广告队列：' + nameOf(item));
    q.splice(i, 1);
    SdkAdQueue.checkAdQueue();
  }

  static isInAdQueue(item: QueueItem | null | undefined): boolean {
    const entry = entryOf(item);
    return !!entry && SdkAdQueue._adQueue.includes(entry);
  }

  /** Puts a removed item back at the bottom; false when it is queued or was never added. */
  static resumeAdQueue(item: QueueItem | null | undefined): boolean {
    const entry = entryOf(item);
    if (!entry || SdkAdQueue._adQueue.includes(entry)) return false;
    SdkAdQueue._adQueue.unshift(entry);
    SdkAdQueue.checkAdQueue();
    return true;
  }

  /** Hides and removes every queued ad, newest first. */
  static rmvAllAdQueue(): void {
    const all = [...SdkAdQueue._adQueue].reverse();
    for (const entry of all) {
      const item = entry.ad;
      run('clear', () => {
        if (isNode(item)) item.active = false;
        else item.hide();
      });
      SdkAdQueue.rmvAdQueue(item);
    }
  }

  static startCheckAdQ(): void {
    SdkAdQueue.checkAdQueue();
  }

  /**
   * Whether ads of a show type are held back now: some queued ad (other than `item`) would
   * drop a newcomer of that type, so adding one would show nothing.
   */
  static hasShowType(show: number, source = 0, item?: QueueItem | null): boolean {
    const own = entryOf(item);
    const probe = { show, source } as AdQueueEntry;
    return SdkAdQueue._adQueue.some((e) => e !== own && SdkAdQueue.checkMutex(e, probe) === 3);
  }

  /**
   * The rule table for an older entry against the newest: 0 both show, 1 the older hides,
   * 2 the older is closed, 3 the newest is dropped, 4 the newest waits below the older.
   */
  static checkMutex(older: Pick<AdQueueEntry, 'show' | 'source'>, top: Pick<AdQueueEntry, 'show' | 'source'>): number {
    const side = (t: number): boolean => t === 4 || t === 5 || t === 6;
    if (side(older.show) || side(top.show)) return 0;
    if (older.show === 2 && (older.source === 2 || older.source === 4 || older.source === 5 || older.source === 6)) {
      return top.show === 1 || top.show === 7 ? 4 : 3;
    }
    if (older.show === 7 && top.show === 1) return top.source === 4 ? 1 : 4;
    if (older.show === 1 && top.show === 7) return older.source === 4 ? 4 : 1;
    if (older.show === top.show) return older.source === 4 ? 3 : 2;
    if (older.source === 4 && top.source === 4) return 2;
    return 1;
  }

  /** Compares the newest entry with the older ones from the top down and shows, hides, closes or delays. */
  static checkAdQueue(): void {
    const q = SdkAdQueue._adQueue;
    const top = q[q.length - 1];
    if (top) {
      SdkLog.logInfo('---检测互斥---' + nameOf(top.ad));
      let showTop = true;
      for (let i = q.indexOf(top) - 1; i >= 0; i--) {
        const e = q[i];
        if (!e) continue;
        const r = SdkAdQueue.checkMutex(e, top);
        SdkLog.logInfo(mutexLine(e, top, r));
        if (r === 4) {
          showTop = false;
          SdkAdQueue._moveBelow(top, e);
          SdkLog.logInfo('延迟广告：' + nameOf(top.ad));
          for (let j = q.indexOf(top) - 1; j >= 0; j--) {
            const below = q[j];
            if (SdkAdQueue.checkMutex(below, top) === 4) {
              SdkAdQueue._moveBelow(top, below);
              SdkLog.logInfo('延迟广告2：' + nameOf(below.ad));
              break;
            }
          }
          break;
        }
        if (r === 0) {
          if (i <= 1) {
            run('show', e.showCall);
            break;
          }
          continue;
        }
        if (r === 3) {
          showTop = false;
          const t = q.lastIndexOf(top);
          if (t >= 0) q.splice(t, 1);
          break;
        }
        if (r === 1) {
          run('hide', e.hideCall);
          continue;
        }
        // 2: the older one goes for good
        q.splice(i, 1);
        SdkLog.logInfo('移除广告：' + nameOf(e.ad));
        run('close', e.closeCall);
      }
      if (showTop) run('show', top.showCall);
      else if (isNode(top.ad)) run('hide', top.hideCall);
    }
    SdkLog.logInfo('当前队列：' + JSON.stringify(q.map((e) => nameOf(e.ad))));
  }

  /** Empties the queue (tests; the entries stay with their items). */
  static _reset(): void {
    SdkAdQueue._adQueue = [];
  }

  private static _moveBelow(top: AdQueueEntry, e: AdQueueEntry): void {
    const q = SdkAdQueue._adQueue;
    const t = q.lastIndexOf(top);
    if (t >= 0) q.splice(t, 1);
    const at = q.indexOf(e);
    q.splice(at < 0 ? 0 : at, 0, top);
  }
}

function mutexLine(e: AdQueueEntry, top: AdQueueEntry, r: number): string {
  const sep = LOGGED_MUTEX_SEPARATOR;
  return `${nameOf(e.ad)} vs ${nameOf(top.ad)}：${r}${sep}${adShowType[e.show]}_${adSourceType[e.source]}${sep}VS${sep}${adShowType[top.show]}_${adSourceType[top.source]}`;
}

function nodeCallbacks(node: QueueNode): Required<QueueCallbacks> {
  return {
    show: () => {
      const btn = SdkAdState.nativeBannerBtn;
      if (node.name === 'NativeBanner' && btn && node.$model) node.$model.clickBtns = [btn];
      const parent = node.parent;
      if (!parent || !parent.activeInHierarchy) {
        SdkAdQueue.rmvAdQueue(node);
        return;
      }
      node.active = true;
      const model = node.$model;
      if (model) ReportEntries.adTrackPust('show', String(model.track ?? ''), model.adId ?? '');
      SdkLog.logInfo('队列--显示节点广告：' + node.name);
    },
    hide: () => {
      node.active = false;
      SdkLog.logInfo('队列--隐藏节点广告：' + node.name);
    },
    close: () => {
      node.removeSelf();
      SdkLog.logInfo('队列--关闭节点广告：' + node.name);
    },
  };
}

function frameCallbacks(frame: QueueFrame): Required<QueueCallbacks> {
  return {
    show: () => {
      frame.show(frame.lastShowOptions);
      SdkLog.logInfo('队列--显示系统广告：' + frame.name);
    },
    hide: () => {
      frame.hide();
      SdkLog.logInfo('队列--隐藏系统广告：' + frame.name);
    },
    close: () => {
      frame.hide();
      SdkLog.logInfo('队列--关闭系统广告：' + frame.name);
    },
  };
}
