import type { HostAdOptions, HostCallbacks } from '../hostTypes';
import { FakeBoxAd, FakeCustomAd, FakeNativeAd, type FakeBoxKind } from './FakeAd';
import type { FakeHost } from './FakeHost';

type Rec = (name: string, args: unknown[]) => void;
type Api = Record<string, (...args: any[]) => unknown>;

/** The option a flavour reads its text from: the call fails without it, as a host ignores it. */
function strictText(host: FakeHost, rec: Rec, name: string, key: string, then?: (text: string) => void): (options?: unknown) => void {
  return (options?: unknown) => {
    rec(name, [options]);
    const text = (options as Record<string, unknown> | undefined)?.[key];
    if (typeof text !== 'string') {
      const opts = (options ?? {}) as HostCallbacks;
      const err = { errMsg: `${name}:fail ${key} is not a text` };
      queueMicrotask(() => {
        opts.fail?.(err);
        opts.complete?.(err);
      });
      return;
    }
    host._settle(name, options, () => {
      then?.(text);
      return { errMsg: `${name}:ok` };
    });
  };
}

function boxFactory(host: FakeHost, rec: Rec, name: string, kind: FakeBoxKind): (options: HostAdOptions) => FakeBoxAd | null {
  return (options: HostAdOptions) => {
    rec(name, [options]);
    const read = host._factoryRefuses(name) ? null : host._adOptions(name, options);
    if (!read) return null;
    return host._ad(host.ads.box, new FakeBoxAd(kind, read, host.calls));
  };
}

/**
 * The calls the OPPO and vivo quick-game runtimes share beside the common core: the
 * clipboard, the desktop shortcut, the exit, custom and native ads; the toast and the clipboard
 * each read the option their flavour names (OPPO `title` and `data`, vivo `message` and
 * `text`) and fail without it.
 */
export function quickGameApi(host: FakeHost, rec: Rec): Api {
  const vivo = host.kind === 'vivo';
  return {
    showToast: strictText(host, rec, 'showToast', vivo ? 'message' : 'title'),
    setClipboardData: strictText(host, rec, 'setClipboardData', vivo ? 'text' : 'data', (text) => (host.clipboard = text)),
    installShortcut: (options?: unknown) => {
      rec('installShortcut', [options]);
      host._settle('installShortcut', options, () => {
        host.shortcutInstalled = true;
        return { errMsg: 'installShortcut:ok' };
      });
    },
    // the host hands the bare flag to success
    hasShortcutInstalled: (options?: unknown) => {
      rec('hasShortcutInstalled', [options]);
      host._settle('hasShortcutInstalled', options, () => host.shortcutInstalled);
    },
    exitApplication: host._callback('exitApplication'),
    createCustomAd: (options: HostAdOptions) => {
      rec('createCustomAd', [options]);
      const read = host._factoryRefuses('createCustomAd') ? null : host._adOptions('createCustomAd', options);
      if (!read) return null;
      return host._ad(host.ads.custom, new FakeCustomAd(read, host.calls));
    },
    // a native ad is made for one unit id; it delivers data, never shows by itself
    createNativeAd: (options: HostAdOptions) => {
      rec('createNativeAd', [options]);
      const read = host._factoryRefuses('createNativeAd') ? null : host._adOptions('createNativeAd', options);
      if (!read || !(read.adUnitId ?? read.posId)) return null;
      const ad = host._ad(host.ads.native, new FakeNativeAd(read, host.calls));
      ad.adList = host.nativeAdList.map((r) => ({ ...r }));
      return ad;
    },
  };
}

/** OPPO's own calls: the monitor report and its three game boxes (banner, portal, drawer). */
export function oppoOnlyApi(host: FakeHost, rec: Rec): Api {
  return {
    reportMonitor: (name: unknown, value: unknown) => {
      rec('reportMonitor', [name, value]);
    },
    createGameBannerAd: boxFactory(host, rec, 'createGameBannerAd', 'GameBannerAd'),
    createGamePortalAd: boxFactory(host, rec, 'createGamePortalAd', 'GamePortalAd'),
    createGameDrawerAd: boxFactory(host, rec, 'createGameDrawerAd', 'GameDrawerAd'),
  };
}

/** vivo's own calls: its box banner and nine-grid box portal. */
export function vivoOnlyApi(host: FakeHost, rec: Rec): Api {
  return {
    createBoxBannerAd: boxFactory(host, rec, 'createBoxBannerAd', 'BoxBannerAd'),
    createBoxPortalAd: boxFactory(host, rec, 'createBoxPortalAd', 'BoxPortalAd'),
  };
}

/**
 * Huawei's calls beside the shared ones: the real-name log-in, answering `{ts}`. Huawei has no
 * custom (template) ads.
 */
export function huaweiOnlyApi(host: FakeHost, rec: Rec): Api {
  return {
    gameLoginWithReal: (options?: unknown) => {
      rec('gameLoginWithReal', [options]);
      host._settle('gameLoginWithReal', options, () => ({ ts: 'fake-login-ts' }));
    },
  };
}
