import type { ECheckState } from './ECheckState';
import type { SDKADManager } from './SDKADManager';

/** What the framework needs of the SDK object handed to `QZSDK.CreateInstace`. */
export interface QZSDKObject {
  uid: string;
  checkState: ECheckState;
  isADConfigInited: boolean;
  isADEnable: boolean;
  isConfigEnable: boolean;
  flg: string;
  channel: string;
  appId: string;
  adManager: SDKADManager | null;
  /** percent 0..100; unset counts as 0 */
  payRate?: number;
  /** screens play their enter transition when set */
  isDelayClose?: boolean;
  Init(identifyId: string, channel: string, appId: string): void;
  Login(code: string, fromAppId: string): void;
  RequestRemoteConfig(): void;
  RequestADList(): void;
}

export type QZSDKClass = new () => QZSDKObject;
