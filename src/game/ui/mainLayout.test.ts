/*
 * Checks the layout of built "Main" views by comparing boxes in view coordinates, without drawing
 * anything. The views are made from the installed package, measured through their children and
 * disposed again. Covered are icons against titles, the skin texts against their pane, the close
 * buttons of two stacked screens, and the tutorial overlay against the screens below it. Panel and
 * bubble measures come from the modules that describe those screens, so the checks follow a change
 * there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUBBLE_TIP_RIGHT, BUBBLE_TIP_Y } from '../../../assets/uikit/packages/main/mainScreen';
import { LEFT_PANE, PANEL } from '../../../assets/uikit/packages/main/skinScreen';
import { SkinConfig } from '../../framework/config/SkinConfig';
import { GButton } from '../../uikit/GButton';
import { GComponent } from '../../uikit/GComponent';
import type { GObject } from '../../uikit/GObject';
import type { GLoader } from '../../uikit/GLoader';
import type { GTextField } from '../../uikit/GTextField';
import { UIPackage } from '../../uikit/UIPackage';
import { fillTables, freshScreens, mainDescription, releaseScreens } from './testing/mainFixture';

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
        const content = icon.content;
        // With an icon at 10, its picture at 5 inside it and 80 wide at scale 0.5, the icon ends
        // at 55. A title at 50, 100 wide with 60 of centred text, begins at 70, so the two stay
        // clear.
        out.push({
          where: `${where}.${child.name}`,
          iconRight: content ? icon.x + content.x + content.width * content.scaleX : icon.x + icon.width,
          textLeft: title.x + (title.width - title.textWidth) / 2,
        });
      }
      if (child instanceof GComponent) walk(child, `${where}.${child.name}`);
    }
  };
  for (const item of mainDescription().items) {
    // Only components have children to search; other kinds of package items are passed over.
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
    // Keeps the next check from passing on an empty list.
    expect(found.map((f) => f.where)).toEqual(expect.arrayContaining(['reviveView.btn_revive', 'getSkinCmp.adLock']));
    const covered = found.filter((f) => f.iconRight > f.textLeft).map((f) => `${f.where}: icon to ${f.iconRight.toFixed(0)}, title from ${f.textLeft.toFixed(0)}`);
    expect(covered).toEqual([]);
  });
});

describe('the skin screen', () => {
  it('each skin\'s description and effect text stay inside the pane under the preview, one under the other', () => {
    fillTables();
    const view = UIPackage.createObject('Main', 'skinShow') as GComponent;
    const title = view.getChild('titleDesc') as GTextField;
    const effect = view.getChild('effectDesc') as GTextField;
    // `LEFT_PANE` is measured from the panel's corner, so both offsets are added. There is no
    // upper bound: only the bottom and the sides are checked.
    const pane = { x0: PANEL.x + LEFT_PANE.x, y1: PANEL.y + LEFT_PANE.y + LEFT_PANE.h, x1: PANEL.x + LEFT_PANE.x + LEFT_PANE.w };
    // the drawn lines, as the label lays them out (centred both ways)
    const box = (t: GTextField): { top: number; bottom: number; left: number; right: number } => {
      // A label at y 400, 60 high with 40 of text, has its lines from 410 to 450. The label's own
      // box would say nothing about text that runs over it.
      const top = t.y + (t.height - t.textHeight) / 2;
      const left = t.x + (t.width - t.textWidth) / 2;
      return { top, bottom: top + t.textHeight, left, right: left + t.textWidth };
    };
    const out: string[] = [];
    // Pins the number of rows, since a loop over an empty table would find no faults.
    expect(SkinConfig.dataList.length).toBe(3);
    for (const row of SkinConfig.dataList) {
      // One view serves for all rows; the text sizes are read after both labels have been set.
      title.text = row.skinDesc;
      effect.text = row.effectDesc;
      const a = box(title);
      const b = box(effect);
      // Lines that just touch are accepted.
      if (a.bottom > b.top) out.push(`${row.id}: the description reaches ${a.bottom.toFixed(0)}, the effect starts at ${b.top.toFixed(0)}`);
      for (const [name, r] of [['description', a], ['effect', b]] as const) {
        if (r.bottom > pane.y1 || r.left < pane.x0 || r.right > pane.x1) out.push(`${row.id}: the ${name} spans x ${r.left.toFixed(0)}..${r.right.toFixed(0)}, down to ${r.bottom.toFixed(0)}`);
      }
    }
    view.dispose();
    expect(out).toEqual([]);
  });
});

describe('the skin screen over the level list', () => {
  it('has its close button clear of the list\'s, which lies hidden under the skin screen\'s panel', () => {
    const list = UIPackage.createObject('Main', 'levelView') as GComponent;
    const skin = UIPackage.createObject('Main', 'skinShow') as GComponent;
    const rect = (o: GObject): { x0: number; y0: number; x1: number; y1: number } => ({ x0: o.x, y0: o.y, x1: o.x + o.width, y1: o.y + o.height });
    const a = rect(list.getChild('returnBtn')!);
    const b = rect(skin.getChild('closeBtn')!);
    // Two boxes overlap only if they do so on both axes; a shared edge does not count.
    const overlap = a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
    expect(overlap, `the list's close ${JSON.stringify(a)}, the skin screen's ${JSON.stringify(b)}`).toBe(false);
    // the panel's frame starts 36 below its top and rounds its corners by 40; 6 in from its sides
    const panel = { x0: PANEL.x + 6, y0: PANEL.y + 36 + 40, x1: PANEL.x + PANEL.w - 6, y1: PANEL.y + PANEL.h };
    // The whole button has to lie within the panel's solid part, 76 below its top and 6 in from
    // the sides, or a piece of it would show beside the skin screen.
    expect(a.x0 >= panel.x0 && a.x1 <= panel.x1 && a.y0 >= panel.y0 && a.y1 <= panel.y1, `the list's close ${JSON.stringify(a)} under the panel ${JSON.stringify(panel)}`).toBe(true);
    list.dispose();
    skin.dispose();
  });
});

describe('the tutorial overlay over the main screen and the HUD', () => {
  type Box = { x0: number; y0: number; x1: number; y1: number };
  /** A child's box in its view, reached by names through nested components. */
  const boxOf = (view: GComponent, ...path: string[]): Box => {
    // Adds up the offsets along the path and takes the size of the last child: a parent at (900,
    // 20) with a child at (30, 10) gives a box starting at (930, 30).
    let x = 0;
    let y = 0;
    let o: GObject = view;
    for (const name of path) {
      o = (o as GComponent).getChild(name)!;
      x += o.x;
      y += o.y;
    }
    return { x0: x, y0: y, x1: x + o.width, y1: y + o.height };
  };
  const meets = (a: Box, b: Box): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
  const made = (name: string, width: number): GComponent => {
    const v = UIPackage.createObject('Main', name) as GComponent;
    // Sized to the stage before measuring, so that children placed by the view's width are where a
    // stage that wide puts them.
    v.setSize(width, 750);
    return v;
  };

  // Run at widths 1468 and 1768, because views that agree at one width may drift apart at another.
  it.each([1468, 1468 + 300])('at a stage %i wide the skip button covers neither the coin bar nor the wanted level\'s title, and step 1\'s bubble points at the level button', (width) => {
    const guide = made('guideView', width);
    const main = made('Main', width);
    const hud = made('GameUI', width);
    const skip = boxOf(guide, 'btn_skip');
    const coins = boxOf(main, 'goldbar');
    const title = boxOf(hud, 'riskCom', 'name');
    expect(meets(skip, coins), `skip ${JSON.stringify(skip)}, coins ${JSON.stringify(coins)}`).toBe(false);
    expect(meets(skip, title), `skip ${JSON.stringify(skip)}, 鹿灾等级 ${JSON.stringify(title)}`).toBe(false);
    // the tail's tip, in the picture at (BUBBLE_TIP_RIGHT, BUBBLE_TIP_Y), over the middle of the button's top
    const bubble = boxOf(guide, 'bubble1');
    const button = boxOf(main, 'lvBtn');
    const tip = { x: bubble.x0 + BUBBLE_TIP_RIGHT, y: bubble.y0 + BUBBLE_TIP_Y };
    // The tip must be more than 40 in from either side of the button, so it clearly points at it
    // and not at a corner.
    expect(tip.x).toBeGreaterThan(button.x0 + 40);
    expect(tip.x).toBeLessThan(button.x1 - 40);
    // The tip may touch the button's top or end less than 12 above it: for a top at 600, anything
    // over 588 up to 600 passes.
    expect(tip.y).toBeLessThanOrEqual(button.y0);
    expect(tip.y).toBeGreaterThan(button.y0 - 12);
    // and the bubble stays on the screen, clear of the skip button
    expect(bubble.x0 >= 0 && bubble.x1 <= width && !meets(bubble, skip)).toBe(true);
    for (const v of [guide, main, hud]) v.dispose();
  });
});
