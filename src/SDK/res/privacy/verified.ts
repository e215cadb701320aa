import { Event2D } from '../../../engine/display2d/Event2D';
import type { Sprite } from '../../../engine/display2d/Sprite';
import { Text } from '../../../engine/display2d/Text';
import { TextInput } from '../../../engine/display2d/TextInput';
import { log } from '../../../engine/log';
import { AdEntries } from '../../ads/AdEntries';
import { AdUnitEntries } from '../../ads/AdUnitEntries';
import { sendRealNameCheck, type RealNameReply } from '../../compliance/sdkRealName';
import { SdkLog } from '../../core/SdkLog';
import { SdkPlatform } from '../../core/SdkPlatform';
import { bodyForLog, textForToast } from '../../net/sdkHttp';
import { SdkHost } from '../../services/SdkHost';
import { findNode, fitToStage, ownerSprite } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';
import { checkIdCard } from './checkIdCard';

export const VERIFY_LABEL = '认证';
export const VERIFYING_LABEL = '认证中...';
/** Shown in the view when the check would not go over https. */
export const INSECURE_HOST_TEXT = '实名认证服务未使用安全连接（https），信息未发送';

const noop = (): void => {};

function isCode(v: unknown, code: number): boolean {
  return v === code || v === String(code);
}

/**
 * The real-name verification view: a name and a resident identity number, checked on the
 * device, then sent to the SDK server's check. A pass runs `callback` (set by the opener
 * before the view shows), closes the view and toasts. What was typed is never logged and
 * is cleared once it passed.
 */
export class Verified extends SdkViewScript {
  /** the script of the open view */
  static ins: Verified | null = null;
  /** the success action; a no-op while no view is open */
  static callback: () => void = noop;

  nameInput: TextInput | null = null;
  idInput: TextInput | null = null;
  /** a check is on its way (the button takes no taps) */
  checking = false;
  private _root: Sprite | null = null;
  private _btn: Sprite | null = null;
  private _tip: Text | null = null;
  private _abort: (() => void) | null = null;

  override onWake(): void {
    Verified.ins = this;
    const root = ownerSprite(this);
    if (!root) return;
    this._root = root;
    fitToStage(root);
    findNode(root, 'mengban')?.size(root.width, root.height);
    const panel = findNode(root, 'panel');
    panel?.pos(root.width / 2, root.height / 2);
    const name = findNode(root, 'nameEditBox');
    const id = findNode(root, 'idEditBox');
    this.nameInput = name instanceof TextInput ? name : null;
    this.idInput = id instanceof TextInput ? id : null;
    const tip = findNode(root, 'tip');
    this._tip = tip instanceof Text ? tip : null;
    this._btn = findNode(root, 'btn');
    this._btn?.on(Event2D.CLICK, this, this.clickVerified);
    AdEntries.hideBanner();
    AdEntries.hideSpot();
    AdUnitEntries.hideMoreGameBox();
    AdUnitEntries.hideMoreGameSide();
  }

  override onDestroy(): void {
    this._abort?.();
    this._abort = null;
    this._clearInputs();
    if (Verified.ins === this) {
      Verified.ins = null;
      Verified.callback = noop;
    }
    this._root = this._btn = this._tip = null;
    this.nameInput = this.idInput = null;
  }

  /** Whether the view is on its way to the player or shown. */
  get isOpen(): boolean {
    return !!this._root && !this._root.destroyed;
  }

  /** Whether the text is a valid 15- or 18-character resident identity number. */
  checkIdCard(idCard: string): boolean {
    return checkIdCard(idCard);
  }

  /** The button: the inputs as they stand (no trimming), checked, then sent. */
  clickVerified(): void {
    if (this.checking) return;
    const name = this.nameInput?.text ?? '';
    const id = this.idInput?.text ?? '';
    this._setTip('');
    if (name === '') {
      SdkHost.showToast('名字不能为空');
      return;
    }
    if (!checkIdCard(id)) {
      SdkHost.showToast('请填写有效的身份证号码');
      return;
    }
    this.authenticationCheck(name, id);
  }

  /** Sends the check and handles its reply; refused on a host without https. */
  authenticationCheck(name: string, id: string): void {
    if (this.checking) return;
    this._setChecking(true);
    const abort = sendRealNameCheck({ idNum: id, realName: name, uuid: SdkPlatform.getOpenIdUuid() }, (r) => this._onReply(r));
    if (!abort) {
      this._setChecking(false);
      this._setTip(INSECURE_HOST_TEXT);
      return;
    }
    this._abort = abort;
  }

  private _onReply(reply: RealNameReply): void {
    this._abort = null;
    if (!this._root || this._root.destroyed) return;
    if (reply.kind === 'failed') {
      this._setChecking(false);
      return;
    }
    const body = reply.body && typeof reply.body === 'object' ? (reply.body as { code?: unknown; msg?: unknown; data?: unknown }) : null;
    const code = body?.code;
    const data = body?.data && typeof body.data === 'object' ? (body.data as { authenticationStatus?: unknown }) : null;
    const status = data?.authenticationStatus;
    SdkLog.logInfo('=== verifiedPre code', bodyForLog(code), 'authenticationStatus', bodyForLog(status));
    if (isCode(code, 500)) {
      this._setChecking(false);
      SdkHost.showToast(textForToast(body?.msg ?? ''));
      return;
    }
    if (isCode(code, 200) && data && isCode(status, 0)) {
      this._clearInputs();
      try {
        Verified.callback();
      } catch (e) {
        log.error('[sdk] verification success action threw', e);
      }
      this._root?.destroy();
      SdkHost.showToast('实名认证成功！');
      return;
    }
    this._setChecking(false);
    // a reply without its data says nothing about the check
    if (isCode(code, 200) && data) SdkHost.showToast('实名认证失败！');
  }

  private _setChecking(on: boolean): void {
    this.checking = on;
    const btn = this._btn;
    if (!btn) return;
    btn.mouseEnabled = !on;
    const label = findNode(btn, 'text');
    if (label instanceof Text) label.text = on ? VERIFYING_LABEL : VERIFY_LABEL;
  }

  private _setTip(text: string): void {
    if (this._tip) this._tip.text = text;
  }

  private _clearInputs(): void {
    for (const input of [this.nameInput, this.idInput]) {
      if (!input || input.destroyed) continue;
      if (input.focus) input.focus = false;
      input.text = '';
    }
  }
}
