import { Event2D } from '../../engine/display2d/Event2D';
import type { Sprite } from '../../engine/display2d/Sprite';
import { log } from '../../engine/log';
import type { AdGridChest } from '../res/sdk/adGridChest/AdGridChest';
import { weightOf, type GridPrize } from '../res/sdk/adGridChest/gridPrizes';
import type { AdReceiveCheckBox, WidgetButton } from '../res/sdk/AdReceiveCheckBox';
import { SdkHost } from '../services/SdkHost';
import { SdkSettings } from '../settings/SdkSettings';
import { settingNumber } from '../settings/sdkWidgetSettings';
import { attachView, makeSdkView, spriteOf, viewScript } from '../views/sdkRes';
import { SdkViews } from '../views/SdkViews';
import { passesAdUserGate, widgetsClosed } from './widgetGates';

const GRID_PREFAB = 'sdkPref/sdk/AdGridChest.json';
const GRID_SCRIPT = 'SDK/res/sdk/adGridChest/AdGridChest';
const CHECK_BOX_PREFAB = 'sdkPref/sdk/AdReceiveCheckBox.json';
const CHECK_BOX_SCRIPT = 'SDK/res/sdk/AdReceiveCheckBox';
/** The check box's node under the game's parent, by which the game finds it. */
export const CHECK_BOX_NODE = 'adReceiveCheckBox';

function load(url: string): Promise<Sprite | null> {
  return makeSdkView(url, (u) => SdkViews.loadSdkRes(u));
}

/**
 * The nine-chest grid for ad users in strengthen mode, on every `showCount`-th call that
 * passes the gates. Settles when the grid closes, or at once when it is not shown.
 */
export async function showAdGridChest(config: GridPrize[], callback: (entry: GridPrize) => void): Promise<void> {
  if (!passesAdUserGate()) return;
  const list = Array.isArray(config) ? config : [];
  if (list.length < 9) {
    log.error('showAdGridChest config lenth 小于9, length:', list.length);
    return;
  }
  if (!list.some((p) => weightOf(p) > 0)) {
    log.error('showAdGridChest no entry with a weight above 0');
    return;
  }
  const s = SdkSettings.adGridChest;
  if (widgetsClosed() || !s.showGridChest) return;
  SdkSettings.callAdGridChestCount++;
  const every = settingNumber(s.showCount);
  if (!(every > 0) || SdkSettings.callAdGridChestCount % every !== 0) return;
  SdkViews.showBlockNode();
  let view: Sprite | null;
  try {
    view = attachView(await load(GRID_PREFAB), SdkViews.sdkRoot);
  } finally {
    SdkViews.hideBlockNode();
  }
  if (!view) {
    log.warn('[sdk] the prize grid did not load');
    return;
  }
  const grid = viewScript<AdGridChest>(view, GRID_SCRIPT);
  if (!grid) {
    view.destroy();
    return;
  }
  await new Promise<void>((resolve) => {
    grid.data = list;
    grid.callback = typeof callback === 'function' ? callback : null;
    grid.resolve = resolve;
    grid.init();
  });
}

/** A reserved entry: after the ad-user gate it shows nothing. */
export function showChestDialog(): void {
  passesAdUserGate();
}

/**
 * The watch-to-receive check box beside the game's two buttons, as the child
 * "adReceiveCheckBox" of `sp`. Settles at once; the box comes once its prefab has loaded.
 */
export function showAdReceiveCheckBox(sp: unknown, btn1: WidgetButton, btn2: WidgetButton, tips = '', boxPos?: { x: number; y: number } | null, adPos?: { x: number; y: number } | null): Promise<void> {
  const parent = spriteOf(sp);
  void load(CHECK_BOX_PREFAB).then((view) => {
    if (!view) {
      log.warn('[sdk] the receive check box did not load');
      return;
    }
    if (!attachView(view, parent)) return;
    view.name = CHECK_BOX_NODE;
    const box = view.getChildByName('checkBox');
    if (boxPos && box) box.pos(Number(boxPos.x) || 0, Number(boxPos.y) || 0);
    const ad = view.getChildByName('ad');
    if (adPos && ad) ad.pos(Number(adPos.x) || 0, Number(adPos.y) || 0);
    viewScript<AdReceiveCheckBox>(view, CHECK_BOX_SCRIPT)?.init(btn1, btn2, tips);
  });
  return Promise.resolve();
}

const CLEAR_DATA_PREFAB = 'prefab/clearDataBtn';

/**
 * The clear-data button from the game's own prefab under `parent`; a click on it clears this
 * game's data. Without the prefab nothing is added (logged). Settles once that is done.
 */
export async function addClearDataBtn(parent: unknown): Promise<void> {
  const view = attachView(await load(CLEAR_DATA_PREFAB), spriteOf(parent));
  if (!view) {
    log.warn('[sdk] no clear-data button: the prefab "prefab/clearDataBtn" is missing or its parent is gone');
    return;
  }
  view.on(Event2D.CLICK, null, () => SdkHost.clearData());
}
