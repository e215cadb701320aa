/*
 * Fills in a fixed, fully enabled SDK state on Init and then, if a query address is set, asks over
 * HTTP whether the game is under review. The answer comes back through callbacks after the
 * request, so checkState starts as Normal and may change later. Log-in, remote config and ad list
 * calls only write a log line.
 */
import { log } from '../../engine/log';
import { ECheckState } from './ECheckState';
import { QZHttp } from './QZHttp';
import type { QZSDKObject } from './QZSDKObject';
import { SDKADManager } from './SDKADManager';

/** The stand-by framework SDK: everything enabled, review state from an optional query. */
export class SDK_Default implements QZSDKObject {
  /** Address of the review-state query; empty sends nothing. */
  static reviewQueryUrl = '';

  uid = 'sdk_test';
  checkState = ECheckState.Normal;
  isADConfigInited = false;
  isADEnable = false;
  isConfigEnable = false;
  flg = '';
  channel = '';
  appId = '';
  adManager: SDKADManager | null = null;
  payRate?: number;
  isDelayClose?: boolean;

  Init(identifyId: string, channel: string, appId: string): void {
    this.checkState = ECheckState.Normal;
    this.isADConfigInited = true;
    this.isADEnable = true;
    this.isConfigEnable = true;
    this.flg = identifyId;
    this.channel = channel;
    this.appId = appId;
    this.adManager = new SDKADManager();
    this._queryReviewState();
    log.info('SDK:Init', this);
  }

  /** The host's log-in code is a credential: only the fact of the log-in is logged. */
  Login(_code: string, _fromAppId: string): void {
    log.info('SDK:Login');
  }

  RequestRemoteConfig(): void {
    log.info('SDK:RequestRemoteConfig');
  }

  RequestADList(): void {
    log.info('SDK:RequestADList');
  }

  private _queryReviewState(): void {
    const url = SDK_Default.reviewQueryUrl;
    if (!url) return;
    // Asks for plain text so that parsing happens in _onReviewAnswer, where a malformed body can
    // take the failure path.
    QZHttp.Send(
      url,
      (text: unknown) => this._onReviewAnswer(text),
      (err: unknown) => this._onReviewFailed(err),
      true,
      null,
      'text',
    );
  }

  private _onReviewAnswer(text: unknown): void {
    let answer: unknown;
    try {
      answer = JSON.parse(String(text));
    } catch {
      this._onReviewFailed(text);
      return;
    }
    // Valid JSON without a "data" key, such as {"code":1}, changes no state and logs nothing.
    if (answer && typeof answer === 'object' && 'data' in answer) {
      const data = (answer as { data: unknown }).data;
      // Only a literal true counts: {"data":{"is_review":1}} gives Normal. The !!data test is
      // needed because typeof null is also "object".
      const inReview = !!data && typeof data === 'object' && (data as { is_review?: unknown }).is_review === true;
      this.checkState = inReview ? ECheckState.InCheck : ECheckState.Normal;
      log.info('检查状态更新', this.checkState);
    }
  }

  private _onReviewFailed(answer: unknown): void {
    // Any failure counts as not under review.
    this.checkState = ECheckState.Normal;
    log.warn('获取版本状态失败', answer);
  }
}
