import type { HostAdOptions } from '../hostTypes';
import { FakeCustomAd, FakeGameClubButton } from './FakeAd';
import type { FakeHost } from './FakeHost';

type Rec = (name: string, args: unknown[]) => void;

/**
 * The calls only the WeChat host offers beside the common core: share menu and share,
 * friend-ranking storage, the game-club button, clipboard, exit and custom ads. Recorded
 * like the rest; the callback ones answer as scripted (`answer`, `answerOnce`).
 */
export function wxOnlyApi(host: FakeHost, rec: Rec): Record<string, (...args: any[]) => unknown> {
  const settle = (name: string) => (options?: unknown) => {
    rec(name, [options]);
    host._settle(name, options, () => ({ errMsg: `${name}:ok` }));
  };
  return {
    showShareMenu: settle('showShareMenu'),
    onShareAppMessage: (provider: unknown) => {
      rec('onShareAppMessage', [provider]);
      host.shareProvider = typeof provider === 'function' ? (provider as () => unknown) : null;
    },
    // the host opens its share screen; the outcome is not reported to the game
    shareAppMessage: (content?: unknown) => {
      rec('shareAppMessage', [content]);
    },
    setUserCloudStorage: settle('setUserCloudStorage'),
    setClipboardData: settle('setClipboardData'),
    exitMiniProgram: settle('exitMiniProgram'),
    createGameClubButton: (options: Record<string, unknown>) => {
      rec('createGameClubButton', [options]);
      if (host._factoryRefuses('createGameClubButton')) return null;
      const btn = new FakeGameClubButton({ ...options }, host.calls);
      host.clubButtons.push(btn);
      return btn;
    },
    createCustomAd: (options: HostAdOptions) => {
      rec('createCustomAd', [options]);
      if (host._factoryRefuses('createCustomAd')) return null;
      return host._made(host._ad(host.ads.custom, new FakeCustomAd({ ...options }, host.calls)));
    },
  };
}
