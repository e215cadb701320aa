import { log } from '../../engine/log';
import { detectMiniGame } from '../../hosts/minigame/detectHost';
import { DefaultPlatform } from './DefaultPlatform';

export class QZPlatformFactory {
  /** The web platform object on every host; an unknown host is logged with the user agent first. */
  static CreateInstance(): DefaultPlatform {
    if (detectMiniGame() === null) {
      const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
      log.info('未识别平台,默认创建为web', ua);
    }
    return new DefaultPlatform();
  }
}
