import { Event2D } from '../../../engine/display2d/Event2D';
import type { Sprite } from '../../../engine/display2d/Sprite';
import { Text } from '../../../engine/display2d/Text';
import { ageOfCode } from '../../compliance/SdkCompliance';
import { SdkSettings } from '../../settings/SdkSettings';
import { findNode, fitToStage, ownerSprite, SDK_FONT } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';
import { ageNoticeText } from './ageNoticeText';

/** Sizes of the notice on a landscape stage (a portrait stage keeps the prefab's). */
export const AGE_NOTICE_LANDSCAPE = Object.freeze({ bgWidth: 750, bgHeight: 600, panelWidth: 750, panelHeight: 515, panelRaise: 15, titleLeft: 93, closeRight: 85 });
export const AGE_NOTICE_TEXT = Object.freeze({ color: '#000000', fontSize: 20, leading: 10, margin: 20 });

/** The age notice a tap on the badge opens: the age rules for the build's age code; the close button destroys it. */
export class vadeku_AgeAppropriate extends SdkViewScript {
  /** the notice's text, when the code has an age */
  text: Text | null = null;
  private _root: Sprite | null = null;

  override onWake(): void {
    const root = ownerSprite(this);
    if (!root) return;
    this._root = root;
    fitToStage(root);
    const mask = findNode(root, 'mengban');
    mask?.size(root.width, root.height);
    const bg = findNode(root, 'bg');
    const panel = findNode(root, 'panel');
    const close = findNode(root, 'closeBtn');
    close?.on(Event2D.CLICK, this, this.close);
    if (bg && root.width > root.height) {
      const L = AGE_NOTICE_LANDSCAPE;
      bg.size(L.bgWidth, L.bgHeight);
      const title = bg.getChildAt(1);
      if (title) title.x = bg.width / 2 - L.titleLeft;
      if (close) close.x = bg.width - L.closeRight;
      if (panel) {
        panel.size(L.panelWidth, L.panelHeight);
        panel.y -= L.panelRaise;
      }
    }
    // "bg" is pivoted at its centre: it stays in the middle of the stage at any size
    if (bg) bg.pos(root.width / 2, root.height / 2);
    const age = ageOfCode(SdkSettings.ageAppropriate);
    if (!age || !panel) return;
    const t = new Text(ageNoticeText(age));
    t.name = 'text';
    t.font = SDK_FONT;
    t.color = AGE_NOTICE_TEXT.color;
    t.fontSize = AGE_NOTICE_TEXT.fontSize;
    t.leading = AGE_NOTICE_TEXT.leading;
    t.wordWrap = true;
    t.width = panel.width - 2 * AGE_NOTICE_TEXT.margin;
    t.x = AGE_NOTICE_TEXT.margin;
    t.y = (panel.height - t.textHeight) / 2;
    panel.addChild(t);
    this.text = t;
  }

  override onDestroy(): void {
    this._root = this.text = null;
  }

  close(): void {
    this._root?.destroy();
  }
}
