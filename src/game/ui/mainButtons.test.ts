/*
 * Builds the components of the "Main" package one by one, searches them for buttons that have both
 * an icon and a title, and measures where the icon ends and the text begins. A button fails when
 * its icon reaches past the start of its text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GButton } from '../../uikit/GButton';
import { GComponent } from '../../uikit/GComponent';
import type { GLoader } from '../../uikit/GLoader';
import type { GTextField } from '../../uikit/GTextField';
import { UIPackage } from '../../uikit/UIPackage';
import { freshScreens, mainDescription, releaseScreens } from './testing/mainFixture';

beforeEach(() => {
  freshScreens();
});

afterEach(() => {
  releaseScreens();
});

/** Where the icon ends and the title's text begins, for every button with both, anywhere in "Main". */
function iconButtons(): { where: string; iconRight: number; textLeft: number }[] {
  const out: { where: string; iconRight: number; textLeft: number }[] = [];
  const walk = (c: GComponent, where: string): void => {
    for (let i = 0; i < c.numChildren; i++) {
      const child = c.getChildAt(i);
      if (child instanceof GButton && child.title && child.icon) {
        const icon = child.getChild('icon') as GLoader;
        const title = child.getChild('title') as GTextField;
        // The loaded picture may be smaller than its loader or set off inside it, so its own
        // scaled right edge counts; without a picture the loader's box does.
        const content = icon.content;
        out.push({
          where: `${where}.${child.name}`,
          iconRight: content ? icon.x + content.x + content.width * content.scaleX : icon.x + icon.width,
          textLeft: title.x + (title.width - title.textWidth) / 2,
        });
      }
      // Goes deeper with the path extended, which gives names such as `reviveView.btn_revive`.
      if (child instanceof GComponent) walk(child, `${where}.${child.name}`);
    }
  };
  for (const item of mainDescription().items) {
    if (item.type !== 'component') continue;
    const obj = UIPackage.createObject('Main', item.name);
    if (obj instanceof GComponent) walk(obj, item.name);
    obj?.dispose();
  }
  return out;
}

describe('buttons of the game package', () => {
  it('a button with an icon and a title shows the whole title beside the icon, not under it', () => {
    const found = iconButtons();
    // Two known buttons must be among those found, or an empty search would pass the overlap
    // check.
    expect(found.map((f) => f.where)).toEqual(expect.arrayContaining(['reviveView.btn_revive', 'getSkinCmp.adLock']));
    const covered = found.filter((f) => f.iconRight > f.textLeft).map((f) => `${f.where}: icon to ${f.iconRight.toFixed(0)}, title from ${f.textLeft.toFixed(0)}`);
    expect(covered).toEqual([]);
  });
});
