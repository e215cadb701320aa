/*
 * Shows the SDK's log lines and its parameters on screen, with secret values masked. `onWake`
 * finds the prefab's nodes, builds the content sprite and connects the buttons; from then on
 * `addTitle` stacks lines in that sprite and `clear` empties it. `showParams` takes the text from
 * `paramsText`, which passes nested data through `treeText`, and fills the detail after a short
 * delay. `contentY` carries the stacking position between `addTitle` and `clear`, so the two have
 * to keep it in step with the content's children.
 */
import { Event2D } from '../../../engine/display2d/Event2D';
import { Sprite } from '../../../engine/display2d/Sprite';
import { Text } from '../../../engine/display2d/Text';
import { Engine } from '../../../engine/Engine';
import { SdkConfig } from '../../ads/SdkConfig';
import { SdkPlatform } from '../../core/SdkPlatform';
import { SdkRun } from '../../core/SdkRun';
import { sdkStage } from '../../core/sdkStage';
import { SdkUser } from '../../core/SdkUser';
import { isSecretKey } from '../../net/sdkHttp';
import { sdkVersion } from '../../SdkEnums';
import { SdkSettings } from '../../settings/SdkSettings';
import { SdkDragScroll } from '../SdkDragScroll';
import { findNode, ownerSprite, SDK_FONT } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';

/** What a secret value shows as: ids, codes and tokens never reach the screen. */
export const MASK = '***';
/** ms between showing the detail and filling its text */
const DETAIL_DELAY_MS = 100;

/**
 * The tree text of a record: one line per key, nested records and lists indented by four
 * blanks more, an empty one as "{}" or "[]". Values under id, code and token keys are masked.
 */
export function treeText(record: unknown, indent = ''): string {
  if (record === null || typeof record !== 'object') return '';
  const isList = Array.isArray(record);
  let out = '';
  for (const [key, value] of Object.entries(record as Record<string, unknown>)) {
    if (value !== null && typeof value === 'object') {
      const open = Array.isArray(value) ? '[' : '{';
      const close = Array.isArray(value) ? ']' : '}';
      // A secret key stops the descent: a record of any size below it becomes one masked line, and
      // an empty one does too.
      const inner = isSecretKey(key) ? indent + '    ' + MASK + '\n' : treeText(value, indent + '    ');
      // `inner` ends in a line break, so the closing bracket stands on its own line. A record
      // inside a list keeps its index as key: a list holding {a: 1} shows "0 : {", then the line
      // for a, then "}".
      out += inner ? `${indent}${key} : ${open}\n${inner}${indent}${close}\n` : `${indent}${key} : ${open}${close}\n`;
    } else {
      const shown = isSecretKey(key) ? MASK : String(value);
      out += isList ? `${indent}${shown}\n` : `${indent}${key} : ${shown}\n`;
    }
  }
  return out;
}

/** A secret value as a line shows it. */
function masked(v: unknown): string {
  // An unset id stays blank, so the viewer can still tell it from a set one; 0 counts as set and
  // is masked.
  return v === undefined || v === null || v === '' ? String(v ?? '') : MASK;
}

/**
 * The parameter viewer and log mirror (development builds only): the SDK's log lines, newest
 * at the bottom, and on request the SDK's parameters. Ids, codes and tokens show masked.
 */
export class SdkDebug extends SdkViewScript {
  content: Sprite | null = null;
  /**
   * Bottom edge of the last line within the content; 0 when there are no lines.
   */
  contentY = 0;
  private _panel: Sprite | null = null;
  private _detail: Sprite | null = null;
  private _detailTxt: Text | null = null;
  /**
   * Kept so that `onDestroy` can switch the drags off.
   */
  private _drags: SdkDragScroll[] = [];

  override onWake(): void {
    const root = ownerSprite(this);
    if (!root) return;
    const info = root.getChildByName('info');
    const panel = findNode(info, 'panel');
    this._panel = panel;
    if (panel) {
      const content = new Sprite();
      content.name = 'content';
      content.size(panel.width, panel.height);
      panel.addChild(content);
      this.content = content;
      const drag = new SdkDragScroll(content, () => panel.height);
      drag.enable();
      this._drags.push(drag);
    }
    const detail = root.getChildByName('detail');
    this._detail = detail;
    const stage = sdkStage();
    detail?.size(stage.width, stage.height - 100);
    const txt = findNode(detail, 'detailTxt');
    this._detailTxt = txt instanceof Text ? txt : null;
    if (this._detailTxt && detail) {
      const txt = this._detailTxt;
      const drag = new SdkDragScroll(txt, () => detail.height);
      drag.enable();
      this._drags.push(drag);
    }
    const version = findNode(info, 'version');
    if (version instanceof Text) version.text = ' ' + String(sdkVersion) + '/' + String(SdkPlatform.sdk?.ptVersion ?? '');
    info?.getChildByName('clear')?.on(Event2D.CLICK, this, this.clear);
    info?.getChildByName('close')?.on(Event2D.CLICK, this, this._close);
    info?.getChildByName('check')?.on(Event2D.CLICK, this, this.showParams);
    detail?.getChildByName('close')?.on(Event2D.CLICK, this, this._hideDetail);
  }

  override onDestroy(): void {
    for (const d of this._drags) d.disable();
    this._drags = [];
    // Drops a detail fill that is still waiting, so it does not run after the view is gone.
    Engine.instance.wallTimer.clearAll(this);
    this.content = this._panel = this._detail = this._detailTxt = null;
  }

  /** Appends one log line, while the log area is visible. */
  addTitle(title: string, color = '#FFFFFF'): void {
    const content = this.content;
    const panel = this._panel;
    if (!content || !panel || !panel.visible || content.destroyed) return;
    const line = new Text();
    line.font = SDK_FONT;
    line.fontSize = 25;
    line.color = color;
    line.wordWrap = true;
    line.width = 300;
    line.text = String(title);
    line.y = this.contentY + 10;
    content.addChild(line);
    this.contentY = line.y + line.height;
    content.height = this.contentY;
    // Aligns the bottoms once the lines outgrow the panel: 520 in a panel of 400 gives y = -120. A
    // place reached by dragging is lost at the next line.
    if (content.height > panel.height) content.y = panel.height - content.height;
  }

  clear(): void {
    const c = this.content;
    if (!c) return;
    // Goes over a copy, since destroying a line takes it out of `children` during the loop.
    for (const l of c.children.slice()) l.destroy();
    c.y = 0;
    c.height = 0;
    this.contentY = 0;
  }

  /** The parameters, once an online record has been applied; ids and codes masked. */
  paramsText(): string | null {
    if (!SdkSettings.onlineData) return null;
    const t = SdkRun.costTime;
    let s = '';
    s += 'umid : ' + masked(SdkPlatform.getQGameId()) + '\n';
    s += 'uuid : ' + masked(SdkPlatform.getOpenIdUuid()) + '\n';
    s += 'openid : ' + masked(SdkPlatform.getOpenid()) + '\n';
    s += 'usertype : ' + String(SdkUser.getUserType()) + '\n';
    s += '生效的插屏 : ' + SdkConfig.getApplingSpotConfig() + '\n';
    s += '启动到SDK初始化: ' + String(t.sdkInit) + '\n';
    s += 'SDK初始化耗时: ' + String(t.sdkCost) + '\n';
    s += '启动到SDK初始化完成: ' + String(t.total) + '\n';
    s += treeText(SdkSettings.onlineData);
    const extra = SdkPlatform.getExtraData();
    if (extra && typeof extra === 'object') s += 'extraData :{ \n' + treeText(extra, '    ') + '}\n';
    return s;
  }

  showParams(): void {
    // Built at the press, so the detail shows the values of that moment and not of 100 ms later.
    const text = this.paramsText();
    const detail = this._detail;
    if (text === null || !detail) return;
    detail.visible = true;
    Engine.instance.wallTimer.once(DETAIL_DELAY_MS, this, () => {
      if (this._detailTxt && !this._detailTxt.destroyed) this._detailTxt.text = text;
    });
  }

  private _hideDetail(): void {
    if (this._detail) this._detail.visible = false;
  }

  private _close(): void {
    const root = ownerSprite(this);
    if (root && !root.destroyed) root.destroy();
  }
}
