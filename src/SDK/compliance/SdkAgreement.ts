import type { Component } from '../../engine/Component';
import { Image } from '../../engine/display2d/Image';
import type { Sprite } from '../../engine/display2d/Sprite';
import { Handler } from '../../engine/Handler';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import { SdkPlatform } from '../core/SdkPlatform';
import { SdkUtils } from '../core/SdkUtils';
import { PlatformFlags } from '../SdkEnums';
import { SdkSettings } from '../settings/SdkSettings';
import { attachView, makeSdkView, spriteOf, viewScript } from '../views/sdkRes';
import { SdkViews } from '../views/SdkViews';

export const XIEYI_VIEW = 'sdkPref/privacy/xieyiView.json';
export const XIEYI_SCRIPT = 'SDK/res/privacy/xieyiView';

/** How each document type shows: its button picture and node name, and its argument to each shell. */
export interface AgreementDocLook {
  image: string;
  node: string;
  ios: number;
  android: string;
}

const DOCS: Readonly<Record<0 | 1, AgreementDocLook>> = Object.freeze({
  0: { image: 'sdkRes/privacy/xy/ysxy.png', node: 'ysxyBtn', ios: 0, android: '1' },
  1: { image: 'sdkRes/privacy/xy/yhxy.png', node: 'yhxyBtn', ios: 1, android: '0' },
});

/** Size of the agreement button that `showUserAgreementSp` places. */
export const AGREEMENT_BUTTON = Object.freeze({ width: 63.7, height: 70 });

export interface AgreementButtonOptions {
  node?: unknown;
  vec?: { x?: number; y?: number };
}

/** The look of a document type; an absent type counts as the privacy policy. */
export function agreementDoc(type: unknown): AgreementDocLook {
  return Number(type) === 1 ? DOCS[1] : DOCS[0];
}

/**
 * The user agreement and the privacy policy on request: the app shells show their own
 * page through the bridge, every other host the SDK's text view under the SDK root.
 */
export class SdkAgreement {
  /** Opens document `type`; the SDK's text view, when one was made, or null. */
  static async AddPricyView(type: number): Promise<Sprite | null> {
    const t = Number(type) === 1 ? 1 : 0;
    if (SdkPlatform.isPlatform(PlatformFlags.ios)) {
      SdkNativeUtils.callStaticMethod('MyManager', 'OpenYinsiOrUser:type:', 1, agreementDoc(t).ios);
      return null;
    }
    if (SdkPlatform.isPlatform(PlatformFlags.android)) {
      SdkNativeUtils.callStaticMethod('com/util/JsUtil', 'startProtocol', agreementDoc(t).android);
      return null;
    }
    const view = await makeSdkView(XIEYI_VIEW, (u) => SdkViews.loadPrivacyRes(u));
    // the view reads its type when it enters the stage
    const script = view ? viewScript<Component & { type: number }>(view, XIEYI_SCRIPT) : null;
    if (script) script.type = t;
    return attachView(view, SdkViews.sdkRoot);
  }

  /** Places a button for document `i` (default the privacy policy), when agreement buttons are offered. */
  static showUserAgreementSp(opt?: AgreementButtonOptions | null, i = 0): Sprite | null {
    if (!SdkSettings.protocol_display) return null;
    const parent = spriteOf(opt?.node) ?? SdkViews.sdkRoot;
    if (!parent || parent.destroyed) return null;
    const doc = agreementDoc(i);
    const btn = new Image(doc.image);
    btn.name = doc.node;
    btn.size(AGREEMENT_BUTTON.width, AGREEMENT_BUTTON.height);
    btn.setAnchor(0.5, 0.5);
    btn.pos(Number(opt?.vec?.x) || 0, Number(opt?.vec?.y) || 0);
    const type = Number(i) === 1 ? 1 : 0;
    SdkUtils.addClick(btn, Handler.create(null, () => void SdkAgreement.AddPricyView(type), null, false));
    parent.addChild(btn);
    return btn;
  }
}
