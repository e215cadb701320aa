import { Event2D } from '../../../engine/display2d/Event2D';
import { Sprite } from '../../../engine/display2d/Sprite';
import { Text } from '../../../engine/display2d/Text';
import { Engine } from '../../../engine/Engine';
import { AdEntries } from '../../ads/AdEntries';
import { SdkSettings } from '../../settings/SdkSettings';
import { SdkDragScroll } from '../SdkDragScroll';
import { findNode, fitToStage, ownerSprite, SDK_FONT } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';
import { agreementText, agreementTitle } from './agreementText';

/** The band above the text holding the title and the close button, px. */
export const XIEYI_TOP_BAND = 110;
export const XIEYI_TEXT = Object.freeze({ color: '#000000', fontSize: 30, leading: 10, margin: 20 });
const CLOSE_FILL = '#dddddd';

/**
 * The scrollable text of the user agreement or the privacy policy. The opener sets
 * `type` (0 privacy policy, 1 user agreement) before adding the view; the text is of
 * the build's agreement subject (`protocoltype`). The close button destroys the view.
 */
export class xieyiView extends SdkViewScript {
  /** the document: 1 the user agreement, anything else the privacy policy */
  type = 1;
  /** the text's backing sprite inside "panel", once shown */
  content: Sprite | null = null;
  /** the panel's drag, enabled when the text is taller than the panel */
  scroll: SdkDragScroll | null = null;
  private _root: Sprite | null = null;
  private _panel: Sprite | null = null;

  override onWake(): void {
    const root = ownerSprite(this);
    if (!root) return;
    this._root = root;
    fitToStage(root);
    const bg = findNode(root, 'bg');
    bg?.size(root.width, root.height);
    const close = findNode(root, 'closeBtn');
    if (close) {
      close.graphics.clear().drawRect(0, 0, close.width, close.height, CLOSE_FILL);
      close.on(Event2D.CLICK, this, this.close);
    }
    const title = findNode<Text>(root, 'title');
    if (title instanceof Text) title.text = agreementTitle(this.type);
    AdEntries.hideBanner();
    const panel = findNode(root, 'panel');
    if (!panel) return;
    this._panel = panel;
    this._show(panel, root);
  }

  override onDestroy(): void {
    this.scroll?.disable();
    this.scroll = null;
    Engine.instance.timer.clearAll(this);
    this._root = this._panel = this.content = null;
  }

  /** The close button: the view goes; the banner stays hidden. */
  close(): void {
    this._root?.destroy();
  }

  private _show(panel: Sprite, root: Sprite): void {
    panel.size(root.width, root.height - XIEYI_TOP_BAND);
    panel.scrollRect = { x: 0, y: 0, width: panel.width, height: panel.height };
    const text = new Text(agreementText(this.type, SdkSettings.protocoltype));
    text.name = 'text';
    text.font = SDK_FONT;
    text.color = XIEYI_TEXT.color;
    text.fontSize = XIEYI_TEXT.fontSize;
    text.leading = XIEYI_TEXT.leading;
    text.wordWrap = true;
    text.width = panel.width - 2 * XIEYI_TEXT.margin;
    text.height = text.textHeight;
    text.x = XIEYI_TEXT.margin;
    const content = new Sprite();
    content.name = 'content';
    content.size(text.width, text.height);
    content.addChild(text);
    panel.addChild(content);
    this.content = content;
    this.scroll = new SdkDragScroll(content, () => this._panel?.height ?? 0);
    // the drag is decided once the text has been laid out on screen
    Engine.instance.timer.frameOnce(1, this, this._armDrag);
  }

  private _armDrag(): void {
    const c = this.content;
    const p = this._panel;
    if (!c || !p || c.destroyed) return;
    if (c.height > p.height) this.scroll?.enable();
  }
}
