import { Event2D } from '../../../engine/display2d/Event2D';
import { Image } from '../../../engine/display2d/Image';
import type { Sprite } from '../../../engine/display2d/Sprite';
import { Text } from '../../../engine/display2d/Text';
import type { Texture2D } from '../../../engine/display2d/types';
import { log } from '../../../engine/log';
import { sdkGlobals } from '../../../sdkConfig/sdkSettingsTypes';
import { SdkNativeConfig } from '../../ads/SdkNativeConfig';
import { SdkPlatform } from '../../core/SdkPlatform';
import { SdkUtils } from '../../core/SdkUtils';
import { ReportEntries } from '../../report/ReportEntries';
import { loadPicture, setPicture } from '../../views/sdkPictures';
import { findNode, fitToStage, ownerSprite } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';

/** What an adapter hands the native interstitial: the ad's texts and pictures and its three callbacks. */
export interface NativeSpotRecord {
  touchCallBack?: (() => void) | null;
  closeCallBack?: (() => void) | null;
  /** reports the show to the host; kept so the adapter can run it again on a return to the foreground */
  showCallBack?: (() => void) | null;
  title?: string;
  desc?: string;
  clickBtnTxt?: string;
  imgUrlList?: string[];
  iconUrlList?: string[];
  logoUrl?: string;
  icon?: string;
  /** ad-unit id of the click record */
  advertId?: string;
  [key: string]: unknown;
}

/** The button text the OPPO host requires on a native ad. */
export const OPPO_NATIVE_BUTTON_TEXT = '查看广告';
const LOAD_FAILED = '===========资源加载失败========';
/** the button and close pictures under the SDK's data host */
const SERVER_TOUCH = '/oppo/q_ad/touch.png';
const SERVER_CLOSE = '/oppo/q_ad/close.png';

function num(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** An online switch: off only for false, 0 and their texts. */
function on(v: unknown): boolean {
  return !(v === false || v === 0 || v === '0' || v === 'false');
}

function texts(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : [];
}

/**
 * The full-screen native interstitial: a dimmed screen with a card of the ad's title,
 * description, one picture, its button and a close button. A touch on the card or the button
 * reports the click and runs the adapter's touch callback; the close button takes the view away.
 */
export class NativeSpot extends SdkViewScript {
  root: Sprite | null = null;
  frame: Sprite | null = null;
  touch: Sprite | null = null;
  titleLabel: Text | null = null;
  desc: Text | null = null;
  icon: Sprite | null = null;
  image: Sprite | null = null;
  logo: Sprite | null = null;
  click: Sprite | null = null;
  clickText: Text | null = null;
  closeBtn: Sprite | null = null;
  closePic: Sprite | null = null;
  data: NativeSpotRecord | null = null;
  touchCallBack: (() => void) | null = null;
  closeCallBack: (() => void) | null = null;
  showCallBack: (() => void) | null = null;

  override onWake(): void {
    const root = ownerSprite(this);
    if (!root) return;
    this.root = root;
    fitToStage(root);
    findNode(root, 'pinbi')?.size(root.width, root.height);
    const frame = root.getChildByName('frame');
    this.frame = frame;
    if (frame) frame.pos(root.width / 2, root.height / 2);
    const at = <T extends Sprite>(name: string): T | null => (frame ? findNode<T>(frame, name) : null);
    this.touch = at('touch');
    const title = at('titleLabel');
    this.titleLabel = title instanceof Text ? title : null;
    const desc = at('desc');
    this.desc = desc instanceof Text ? desc : null;
    this.icon = at('icon');
    this.image = at('image');
    this.logo = at('logo');
    this.click = at('click');
    const text = this.click ? findNode(this.click, 'text') : null;
    this.clickText = text instanceof Text ? text : null;
    this.closeBtn = frame?.getChildByName('close') ?? null;
    this.closePic = this.closeBtn?.getChildByName('close') ?? null;
    // the card's own pictures and texts let touches through to the card's touch area
    for (const n of [this.titleLabel, this.desc, this.icon, this.image, this.logo]) if (n) n.mouseEnabled = false;
    if (this.clickText) this.clickText.mouseEnabled = false;
    if (this.titleLabel && SdkNativeConfig.SDKNativeAdLoadServerRes && on(SdkNativeConfig.SDKNativeAdLoadServerRes)) this._serverPictures();
  }

  /** Keeps the record and its callbacks, binds the touches and fills the view. */
  init(data: NativeSpotRecord | null | undefined): void {
    const d = data && typeof data === 'object' ? data : {};
    this.data = d;
    this.touchCallBack = typeof d.touchCallBack === 'function' ? d.touchCallBack : null;
    this.closeCallBack = typeof d.closeCallBack === 'function' ? d.closeCallBack : null;
    this.showCallBack = typeof d.showCallBack === 'function' ? d.showCallBack : null;
    const touchEvent = Number(SdkNativeConfig.triggerMode) === 0 ? Event2D.CLICK : Event2D.MOUSE_DOWN;
    for (const n of [this.touch, this.click]) {
      if (!n) continue;
      n.off(Event2D.CLICK, this, this.onTouch);
      n.off(Event2D.MOUSE_DOWN, this, this.onTouch);
      n.on(touchEvent, this, this.onTouch);
    }
    if (this.closeBtn) {
      this.closeBtn.off(Event2D.MOUSE_DOWN, this, this.close);
      this.closeBtn.on(Event2D.MOUSE_DOWN, this, this.close);
    }
    this._fill(d);
  }

  onTouch(e?: Event2D): void {
    e?.stopPropagation?.();
    ReportEntries.adTrackPust('onclick', 'native_spot', this.data?.advertId ?? '');
    const cb = this.touchCallBack;
    if (!cb) return;
    try {
      cb();
    } catch (err) {
      log.error('[sdk] native touch callback threw:', err);
    }
  }

  /** Takes the view away; a view without a title label also tells the adapter. */
  close(e?: Event2D): void {
    e?.stopPropagation?.();
    if (!this.titleLabel && this.closeCallBack) {
      try {
        this.closeCallBack();
      } catch (err) {
        log.error('[sdk] native close callback threw:', err);
      }
    }
    this.root?.destroy();
  }

  override onDestroy(): void {
    log.info('native spot node destroy');
    this.touchCallBack = this.closeCallBack = this.showCallBack = null;
  }

  private _fill(d: NativeSpotRecord): void {
    const look = SdkNativeConfig.getSpot();
    const close = this.closeBtn;
    if (close) {
      close.visible = on(look.clickClose);
      close.alpha = Math.max(0, Math.min(255, num(look.closeAlpha, 100))) / 255;
      const range = num(look.closeRange, 50);
      const size = num(look.closeSize, 35);
      close.size(range, range);
      if (this.closePic) {
        this.closePic.size(size, size);
        this.closePic.pos((range - size) / 2, (range - size) / 2);
      }
    }
    if (this.titleLabel && typeof d.title === 'string' && d.title) this.titleLabel.text = d.title;
    if (this.desc && typeof d.desc === 'string' && d.desc) this.desc.text = d.desc;
    if (this.clickText) {
      if (SdkPlatform.isOppo) this.clickText.text = OPPO_NATIVE_BUTTON_TEXT;
      else if (typeof d.clickBtnTxt === 'string' && d.clickBtnTxt) this.clickText.text = d.clickBtnTxt;
    }
    const images = texts(d.imgUrlList);
    const icons = texts(d.iconUrlList);
    if (images.length > 0 && this.image) void this._put(this.image, images[SdkUtils.randomInt(images.length)], false).then((tex) => tex && this._pictureOnly());
    else if (icons.length > 0 && this.icon) void this._put(this.icon, icons[SdkUtils.randomInt(icons.length)], true);
    if (this.titleLabel && typeof d.logoUrl === 'string' && d.logoUrl) void this._putLogo(this.titleLabel, d.logoUrl);
  }

  /** A picture onto a node; one that fails leaves the node as it was. */
  private async _put(node: Sprite, url: string, fit: boolean): Promise<Texture2D | null> {
    if (!url) return null;
    const tex = await loadPicture(url);
    if (node.destroyed) return null;
    if (!tex) {
      log.warn(LOAD_FAILED, url);
      return null;
    }
    setPicture(node, tex);
    if (fit) this._fitIcon(node, tex);
    return tex;
  }

  /** The ad's picture stands alone: the stand-in icon goes and the description takes the row. */
  private _pictureOnly(): void {
    if (!this.icon || this.icon.destroyed) return;
    this.icon.visible = false;
    this._descTakesRow();
  }

  /** The description from the picture's left edge to its own right edge. */
  private _descTakesRow(): void {
    const desc = this.desc;
    const image = this.image;
    if (!desc || !image || desc.destroyed) return;
    const right = desc.x + desc.width;
    desc.x = image.x;
    desc.width = right - image.x;
  }

  /**
   * An icon without a picture takes the picture's place, kept in its proportions: on Huawei as
   * wide as the picture holder, elsewhere within it. The stand-in picture goes.
   */
  private _fitIcon(icon: Sprite, tex: Texture2D): void {
    const image = this.image;
    if (!image || image.destroyed || !(tex.width > 0) || !(tex.height > 0)) return;
    const k = SdkPlatform.isHuawei ? image.width / tex.width : Math.min(image.width / tex.width, image.height / tex.height);
    const w = tex.width * k;
    const h = tex.height * k;
    icon.size(w, h);
    icon.pos(image.x + (image.width - w) / 2, SdkPlatform.isHuawei ? image.y : image.y + (image.height - h) / 2);
    image.visible = false;
    this._descTakesRow();
  }

  /** The ad source's logo at the title's left, as tall as the title. */
  private async _putLogo(title: Text, url: string): Promise<void> {
    let mark = title.getChildByName('adLogo');
    if (!mark) {
      mark = new Image();
      mark.name = 'adLogo';
      mark.mouseEnabled = false;
      title.addChild(mark);
    }
    const node = mark;
    const tex = await this._put(node, url, false);
    if (!tex || node.destroyed) return;
    const h = Math.max(1, title.height - 16);
    const w = tex.height > 0 ? (h * tex.width) / tex.height : h;
    node.size(w, h);
    node.pos(8, (title.height - h) / 2);
  }

  private _serverPictures(): void {
    const host = sdkGlobals().sdkDataHost;
    if (typeof host !== 'string' || host === '') {
      log.warn('[sdk] no SDK data host: the native buttons keep their pictures');
      return;
    }
    const base = host.replace(/\/+$/, '');
    if (this.click) void this._put(this.click, base + SERVER_TOUCH, false);
    if (this.closePic) void this._put(this.closePic, base + SERVER_CLOSE, false);
  }
}
