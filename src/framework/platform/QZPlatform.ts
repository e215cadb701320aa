import { log } from '../../engine/log';
import type { DefaultPlatform } from './DefaultPlatform';
import { platformDisplayName } from './EPlatformType';
import { QZPlatformFactory } from './QZPlatformFactory';

/** Reach of the framework's one platform object. */
export class QZPlatform {
  private static _instance: DefaultPlatform | null = null;

  /** Creates the platform object once and publishes it as the global `QZPlatform`. */
  static CreateInstance(appId: string | null = null): DefaultPlatform {
    const existing = QZPlatform._instance;
    if (existing) {
      log.warn('已调用过平台创建为', platformDisplayName(existing.platform), '不能重复创建');
      return existing;
    }
    const p = QZPlatformFactory.CreateInstance();
    p.appId = appId ?? '';
    QZPlatform._instance = p;
    log.info('平台实例创建完成', platformDisplayName(p.platform));
    (globalThis as Record<string, unknown>).QZPlatform = p;
    return p;
  }

  /** The platform object; null (logged) before CreateInstance. */
  static get instance(): DefaultPlatform | null {
    if (!QZPlatform._instance) log.warn('对象尚未初始化,请先调用CreateInstance进行初始化');
    return QZPlatform._instance;
  }

  static get isCreated(): boolean {
    return QZPlatform._instance !== null;
  }

  static get platformStr(): string {
    const p = QZPlatform.instance;
    return p ? platformDisplayName(p.platform) : platformDisplayName(0);
  }

  static GetPlatformStr(kind: number): string {
    return platformDisplayName(kind);
  }

  /** Installs a platform object, or forgets it with null (tests). */
  static _setInstance(p: DefaultPlatform | null): void {
    QZPlatform._instance = p;
    const g = globalThis as Record<string, unknown>;
    if (p) g.QZPlatform = p;
    else delete g.QZPlatform;
  }
}
