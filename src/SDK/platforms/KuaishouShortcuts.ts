import { log } from '../../engine/log';
import { KS_NOT_SUPPORTED, type HostError, type KsHostApi } from '../../hosts/hostTypes';
import { sdkClock } from '../core/sdkClock';
import { SdkContext } from '../core/SdkContext';
import { adapterLinks } from './adapterLinks';
import { errText, type HostAccess } from './HostAccess';

/** The shortcut settings; an online `installShortcut` record is merged over these. */
export interface KsShortcutConfig {
  /** 1 enables the add-to-desktop entry */
  installShortcut: number;
  /** add-to-desktop prompts allowed per run */
  installShortcutNum: number;
  /** 1 enables the common-use entry */
  addCommonUse: number;
  /** common-use prompts allowed per run */
  addCommonUseNum: number;
  /** seconds after the SDK's start before the first prompt, once the online record armed the gate */
  startTime: number;
  isNew: number;
  [key: string]: unknown;
}

export const KS_SHORTCUT_DEFAULTS: Readonly<KsShortcutConfig> = Object.freeze({
  installShortcut: 1,
  installShortcutNum: 2,
  addCommonUse: 1,
  addCommonUseNum: 1,
  startTime: 180,
  isNew: 1,
});

/** What to offer: nothing (-1), the shortcut (0) or the common-use entry (1). */
export type KsShortType = -1 | 0 | 1;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A device without the feature: the host's code for it, or a host that lacks the call. */
function unsupported(e: unknown): boolean {
  const err = e as HostError | null;
  return Number(err?.code) === KS_NOT_SUPPORTED || (typeof err?.errMsg === 'string' && err.errMsg.includes('not offered'));
}

function msgOf(e: unknown): string {
  const msg = (e as HostError | null)?.msg;
  return typeof msg === 'string' ? msg : errText(e);
}

/**
 * Kuaishou's add-to-desktop and set-as-common-use prompts: per-run limits, a start-time gate
 * the online record may arm, and the alternation when neither entry exists. A failed
 * shortcut check counts the shortcut as not there; a device without a feature counts as
 * having the entry (there is nothing to offer) and its adds fail.
 */
export class KuaishouShortcuts {
  config: KsShortcutConfig = { ...KS_SHORTCUT_DEFAULTS };
  /** the start-time gate is armed */
  hasShortcutStartTime = false;
  countInsta = 0;
  countCommUse = 0;
  showShortCount = 0;

  constructor(
    private readonly ks: HostAccess<KsHostApi>,
    private readonly isIOSDevice: () => boolean,
  ) {}

  /** The online `installShortcut` record over the defaults; a non-zero `startTime` in it arms the gate. */
  apply(record: unknown): void {
    if (!record || typeof record !== 'object' || Array.isArray(record)) return;
    const rec = record as Record<string, unknown>;
    this.config = { ...KS_SHORTCUT_DEFAULTS, ...rec } as KsShortcutConfig;
    if (num(rec.startTime) !== 0) this.hasShortcutStartTime = true;
  }

  /** Still inside the start-time gate; once passed it stays open. */
  inShortcutStartTime(): boolean {
    if (!this.hasShortcutStartTime) return false;
    const seconds = (sdkClock().now() - adapterLinks.current.launchTime()) / 1000;
    if (seconds >= num(this.config.startTime)) {
      this.hasShortcutStartTime = false;
      return false;
    }
    return true;
  }

  async showShortType(): Promise<KsShortType> {
    const shortcut = await this.hasShortcut();
    const commonUse = await this.hasCommonUse();
    if (shortcut && commonUse) return -1;
    if (!shortcut && !commonUse) return (this.showShortCount++ % 2) as 0 | 1;
    return shortcut ? 1 : 0;
  }

  /** One prompt within the limits: the add's result, or false when none was made. */
  async install(): Promise<boolean> {
    if (this.inShortcutStartTime()) return false;
    const type = await this.showShortType();
    if (type === 0 && this.countInsta < num(this.config.installShortcutNum)) {
      this.countInsta++;
      return this.addShortcut();
    }
    if (type === 1 && this.countCommUse < num(this.config.addCommonUseNum)) {
      this.countCommUse++;
      return this.addCommonUse();
    }
    return false;
  }

  /** Both entries there (or off); the common use is asked only when the shortcut is there. */
  async installed(): Promise<boolean> {
    if (!(await this.hasShortcut())) return false;
    return this.hasCommonUse();
  }

  hasShortcut(): Promise<boolean> {
    if (num(this.config.installShortcut) !== 1) {
      SdkContext.links.logInfo('未开启安装快捷方式');
      return Promise.resolve(true);
    }
    return this._step<{ installed?: unknown }>('checkShortcut', (res) => res?.installed === true, {
      unsupported: true,
      other: false,
      unsupportedText: '暂不支持添加桌面功能',
      failedText: '检查快捷方式失败',
    });
  }

  addShortcut(): Promise<boolean> {
    if (this.isIOSDevice()) return Promise.resolve(false);
    return this._step('addShortcut', () => {
      log.info('添加桌面');
      return true;
    }, {
      unsupported: false,
      other: false,
      unsupportedText: '暂不支持添加桌面功能',
      failedText: '添加桌面失败: ',
    });
  }

  hasCommonUse(): Promise<boolean> {
    if (num(this.config.addCommonUse) !== 1) return Promise.resolve(true);
    const answer = (res: { isCommonUse?: unknown } | undefined): boolean => {
      const is = res?.isCommonUse === true;
      log.info('设为常用查询结果为：', is);
      return is;
    };
    return this._step('checkCommonUse', answer, { unsupported: true, other: true, unsupportedText: '暂不支持设为常用功能', failedText: '设为常用查询失败' });
  }

  addCommonUse(): Promise<boolean> {
    return this._step('addCommonUse', () => {
      log.info('设为常用成功');
      return true;
    }, {
      unsupported: false,
      other: false,
      unsupportedText: '暂不支持设为常用功能',
      failedText: '设为常用失败',
    });
  }

  /** One host step: the success's answer, else the answer for a device without the feature or for another failure. */
  private _step<R>(
    name: 'checkShortcut' | 'addShortcut' | 'checkCommonUse' | 'addCommonUse',
    onOk: (res: R | undefined) => boolean,
    failure: { unsupported: boolean; other: boolean; unsupportedText: string; failedText: string },
  ): Promise<boolean> {
    return this.ks.call<R>(name).then(onOk, (e: unknown) => {
      if (unsupported(e)) {
        log.info(failure.unsupportedText);
        return failure.unsupported;
      }
      log.warn(failure.failedText, msgOf(e));
      return failure.other;
    });
  }
}
