import { log } from '../../engine/log';
import { detectBootHost, detectMiniGame } from '../../hosts/minigame/detectHost';
import type { MiniGameApi } from '../../hosts/minigame/miniGameApi';
import { DefaultPlatform } from './DefaultPlatform';

export class QZPlatformFactory {
  /**
   * The web platform object on every host, over the host API the boot binds (sub-packages and
   * launch options come from it); an unknown host is logged with the user agent first.
   */
  static CreateInstance(): DefaultPlatform {
    if (detectMiniGame() === null) {
      const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
      log.info('未识别平台,默认创建为web', ua);
    }
    const host = (detectBootHost()?.api ?? null) as MiniGameApi | null;
    return new DefaultPlatform({ host });
  }
}
