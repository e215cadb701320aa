import { log } from '../../engine/log';
import { sdkClock, type TimerId } from '../core/sdkClock';
import type { VideoAdState } from '../SdkEnums';
import type { PlatformBase } from './PlatformBase';

/** ms a request waits for the answer the shell still owes a call whose request was given up */
export const SHELL_OWED_ANSWER_MS = 3000;

/**
 * The rewarded-video calls of an app shell, which answers each call once and without a mark
 * of the request it answers. An answer goes to the request whose call it answers: when the
 * SDK gave up on a request (its last-resort time-out) while the shell still owes that call's
 * answer, the next request's call waits until that late answer came (or for
 * `SHELL_OWED_ANSWER_MS`), so the late answer pays nothing. A request made while the one
 * before is still waiting takes its place: the shell's next answer goes to the newest.
 */
export class ShellVideoCalls {
  /** the request whose call the shell has not answered yet */
  private _call: number | null = null;
  /** that request was given up: its answer is owed but belongs to nobody */
  private _owed = false;
  /** the next request's call, waiting for the owed answer */
  private _held: TimerId | null = null;
  private _pendingGo: (() => void) | null = null;

  /** `send` makes the shell call; the shell's answer to it comes back through `answered`. */
  constructor(
    private readonly adapter: PlatformBase,
    private readonly send: () => void,
  ) {}

  /** The adapter's current request: its call goes out now, or once the owed answer came. */
  request(): void {
    const id = this.adapter._videoRequestId;
    const go = (): void => {
      this._unhold();
      this._call = id;
      this._owed = false;
      this.send();
    };
    if (!this._owed) {
      go();
      return;
    }
    this._unhold();
    log.info('[sdk] the shell still owes the answer of a video given up; the next call waits for it');
    this._held = sdkClock().setTimeout(() => {
      this._held = null;
      log.warn('[sdk] the shell never answered the video given up; the next one is asked for');
      go();
    }, SHELL_OWED_ANSWER_MS);
    this._pendingGo = go;
  }

  /** The SDK gave up waiting for the request. */
  gaveUp(requestId: number | undefined): void {
    if (requestId !== undefined && this._call === requestId) this._owed = true;
  }

  /** The shell answered its outstanding call. */
  answered(state: VideoAdState): void {
    const id = this._call;
    this._call = null;
    if (id === null) {
      log.warn('[sdk] a shell video answer with no call outstanding; ignored');
      return;
    }
    if (this._owed) {
      // the late answer of a request given up: it pays nothing, and the waiting call goes out
      this._owed = false;
      log.info('[sdk] the late answer of a video given up came; it answers nothing');
      const go = this._pendingGo;
      this._pendingGo = null;
      go?.();
      return;
    }
    this.adapter.videoResolver(state, id);
  }

  private _unhold(): void {
    if (this._held !== null) sdkClock().clearTimeout(this._held);
    this._held = null;
    this._pendingGo = null;
  }
}
