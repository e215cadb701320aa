import type { Stage } from '../../engine/display2d/Stage';
import { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';
import type { GButton } from '../GButton';
import { GComponent } from '../GComponent';
import type { GList } from '../GList';
import type { GObject } from '../GObject';
import type { GProgressBar } from '../GProgressBar';
import { GRoot } from '../GRoot';
import { UIPackage } from '../UIPackage';
import { UILayer } from '../uiTypes';

/**
 * Shows the kit's showcase panel (package "fgui/Demo") on the Panel layer of a root on the
 * stage: a virtual list of 11 icon items, a progress bar on its way to 90, a slider, a badge
 * and a playing spark. For browser checks of the overlay; null (logged) when the package
 * did not load.
 */
export async function showUIKitDemo(stage: Stage): Promise<GComponent | null> {
  const root = GRoot.inst && GRoot.inst.stage === stage ? GRoot.inst : GRoot.create(stage);
  const pkg = await UIPackage.loadPackage('fgui/Demo');
  if (!pkg) return null;
  const panel = UIPackage.createObject('Demo', 'Panel');
  if (!(panel instanceof GComponent)) {
    log.error('[ui] the showcase panel is missing from fgui/Demo');
    panel?.dispose();
    return null;
  }
  root.addToLayer(panel, UILayer.Panel);
  panel.center();
  const list = panel.getChild('list') as GList;
  list.setVirtual();
  list.itemRenderer = Handler.create(
    null,
    (i: number, item: GObject) => {
      item.text = `Level ${i + 1}`;
      item.icon = i % 2 ? 'ui://Demo/icon_star' : 'ui://Demo/icon_coin';
    },
    null,
    false,
  );
  list.numItems = 11;
  list.selectedIndex = 1;
  (panel.getChild('btn_ok') as GButton).title = 'Start';
  (panel.getChild('progress') as GProgressBar).tweenValue(90, 1);
  panel.getTransition('show')?.play();
  return panel;
}
