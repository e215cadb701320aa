import type { HostCallbacks, TtShareOptions } from '../hostTypes';
import type { FakeHost } from './FakeHost';

type Rec = (name: string, args: unknown[]) => void;

/** Fails a callback call at once (on a later microtask), as the host refuses options it cannot take. */
function refuse(options: unknown, errMsg: string): void {
  const opts = (options ?? {}) as HostCallbacks;
  const err = { errMsg };
  queueMicrotask(() => {
    opts.fail?.(err);
    opts.complete?.(err);
  });
}

/**
 * The calls the Douyin host offers beside the common core, as far as the Douyin adapter
 * uses them: the game recorder (`host.recorder`), share (a video share needs a clip the
 * recorder made), the desktop shortcut, the more-games modal (not on iOS), the sidebar
 * scene, friend-ranking storage, clipboard and exit. Recorded; the callback ones answer as
 * scripted, else as the host would.
 */
export function ttOnlyApi(host: FakeHost, rec: Rec): Record<string, (...args: any[]) => unknown> {
  return {
    getGameRecorderManager: () => {
      rec('getGameRecorderManager', []);
      return host.recorder;
    },
    shareAppMessage: (options?: TtShareOptions) => {
      rec('shareAppMessage', [options]);
      const path = options?.extra?.videoPath;
      if (!host.hasScript('shareAppMessage') && options?.channel === 'video' && (typeof path !== 'string' || !host.recorder?.clips.includes(path))) {
        refuse(options, 'shareAppMessage:fail video file not found');
        return;
      }
      host._settle('shareAppMessage', options, () => ({ errMsg: 'shareAppMessage:ok' }));
    },
    addShortcut: (options?: unknown) => {
      rec('addShortcut', [options]);
      host._settle('addShortcut', options, () => {
        host.shortcutInstalled = true;
        host.shortcutNeedsUpdate = false;
        return { errMsg: 'addShortcut:ok' };
      });
    },
    checkShortcut: host._callback('checkShortcut', () => ({ status: { exist: host.shortcutInstalled, needUpdate: host.shortcutNeedsUpdate }, errMsg: 'checkShortcut:ok' })),
    showMoreGamesModal: (options?: { appLaunchOptions?: unknown }) => {
      rec('showMoreGamesModal', [options]);
      if (String(host.systemInfo.platform ?? '').toLowerCase() === 'ios') {
        refuse(options, 'showMoreGamesModal:fail not supported on iOS');
        return;
      }
      if (!Array.isArray(options?.appLaunchOptions)) {
        refuse(options, 'showMoreGamesModal:fail appLaunchOptions is not a list');
        return;
      }
      host._settle('showMoreGamesModal', options, () => ({ errMsg: 'showMoreGamesModal:ok' }));
    },
    checkScene: (options?: { scene?: unknown }) => {
      rec('checkScene', [options]);
      host._settle('checkScene', options, () => ({ isExist: options?.scene === 'sidebar' && host.sidebarExists, errMsg: 'checkScene:ok' }));
    },
    navigateToScene: (options?: { scene?: unknown }) => {
      rec('navigateToScene', [options]);
      if (options?.scene !== 'sidebar') {
        refuse(options, 'navigateToScene:fail unknown scene');
        return;
      }
      host._settle('navigateToScene', options, () => ({ errMsg: 'navigateToScene:ok' }));
    },
    setUserCloudStorage: host._callback('setUserCloudStorage'),
    setClipboardData: host._clipboardWrite(),
    exitMiniProgram: host._callback('exitMiniProgram'),
  };
}
