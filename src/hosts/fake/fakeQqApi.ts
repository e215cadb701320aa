import type { FakeHost } from './FakeHost';

type Rec = (name: string, args: unknown[]) => void;

/**
 * The calls the QQ host offers beside the common core, as far as the QQ adapter uses them:
 * share menu, colour sign, share provider, clipboard (kept in `host.clipboard`), exit and
 * friend-ranking storage. Recorded like the rest; the callback ones answer as scripted.
 */
export function qqOnlyApi(host: FakeHost, rec: Rec): Record<string, (...args: any[]) => unknown> {
  return {
    showShareMenu: host._callback('showShareMenu'),
    addColorSign: host._callback('addColorSign'),
    onShareAppMessage: (provider: unknown) => {
      rec('onShareAppMessage', [provider]);
      host.shareProvider = typeof provider === 'function' ? (provider as () => unknown) : null;
    },
    setClipboardData: host._clipboardWrite(),
    getClipboardData: host._callback('getClipboardData', () => ({ data: host.clipboard })),
    exitMiniProgram: host._callback('exitMiniProgram'),
    setUserCloudStorage: host._callback('setUserCloudStorage'),
  };
}
