import { log } from '../../engine/log';
import { claimStorageKeys } from '../../engine/storageKeys';
import { EPlatformType } from '../platform/EPlatformType';
import { QZPlatform } from '../platform/QZPlatform';
import type { QZSDKClass, QZSDKObject } from './QZSDKObject';

const CHANNEL_KEY = 'user_from_channel';
claimStorageKeys(CHANNEL_KEY);
const DEFAULT_CHANNEL = 'own';
/** Channels are short campaign tags; anything else is not kept. */
const CHANNEL_PATTERN = /^[A-Za-z0-9_.-]{1,32}$/;

/** Whether a text may be kept as the launch channel. */
export function isValidChannel(text: unknown): text is string {
  return typeof text === 'string' && CHANNEL_PATTERN.test(text);
}

/** Reach of the framework's one SDK object. */
export class QZSDK {
  private static _instance: QZSDKObject | null = null;

  /** Creates the SDK object once (the name is spelled so); a later call hands back the first. */
  static CreateInstace(sdkClass: QZSDKClass, identifyId: string, appId: string): QZSDKObject {
    const existing = QZSDK._instance;
    if (existing) {
      log.warn('SDK不能反复进行初始化');
      return existing;
    }
    const sdk = new sdkClass();
    QZSDK._instance = sdk;
    const channel = QZSDK.getChannel();
    sdk.Init(identifyId, channel, appId);
    log.info('channel=' + channel);

    const platform = QZPlatform.instance;
    if (platform) {
      platform.onLoginEnd = () => {
        if (platform.platform === EPlatformType.WX) {
          if (platform.loginCode) sdk.Login(platform.loginCode, platform.GetFromAppId());
          else log.info('wx平台未登录,跳过登录sdk');
        } else if (platform.loginState?.isLogin) {
          sdk.Login(platform.loginState.code, platform.GetFromAppId());
        } else {
          log.info('平台未登录,跳过登录sdk');
        }
      };
    }
    return sdk;
  }

  /** The SDK object; null (logged) before creation. */
  static get instance(): QZSDKObject | null {
    if (!QZSDK._instance) log.warn('sdk尚未初始化,请先调用CreateInstance进行初始化');
    return QZSDK._instance;
  }

  static get isInited(): boolean {
    return QZSDK._instance !== null;
  }

  /**
   * The user's channel: the stored one, else the launch query's "channel", else "own". The
   * first valid channel found is stored for good; texts that are not short plain tags are
   * neither used nor stored.
   */
  static getChannel(): string {
    const platform = QZPlatform.instance;
    let channel = platform ? platform.GetStorage(CHANNEL_KEY) : '';
    log.info('本地channel', channel);
    if (channel && !isValidChannel(channel)) {
      log.warn('[QZSDK] stored channel is not a plain tag; replaced');
      channel = '';
    }
    if (!channel) {
      const query = platform?.lauchOption?.query;
      if (query && typeof query === 'object') {
        const fromQuery = (query as Record<string, unknown>).channel;
        if (isValidChannel(fromQuery)) {
          channel = fromQuery;
          log.info('options channel', channel);
        } else if (fromQuery !== undefined && fromQuery !== null && fromQuery !== '') {
          log.warn('[QZSDK] launch channel is not a plain tag; ignored');
        }
      }
      if (!channel) {
        log.info('没有本地数据,channel默认 own');
        channel = DEFAULT_CHANNEL;
      }
      platform?.SetStorage(CHANNEL_KEY, channel);
    }
    return channel;
  }

  /** Forgets the SDK object (tests). */
  static _reset(): void {
    QZSDK._instance = null;
  }
}
