// The HUD's attack and drop buttons picture the weapon the deer holds, picked up by a tap on the
// context button.
import { join } from 'node:path';
import { assert, pageErrors, startLevelInPage, waitForDrawnFrame, waitForValue, type E2ETest } from './harness';
import { fingers, hook, PAGE, tapContextButton } from './hudPlay';

/** The pictures the attack and drop buttons show, and the worn weapon's prefab. */
function pictured(page: import('playwright-core').Page): Promise<{ weapon: string | null; attack: string | null; drop: string | null }> {
  // Runs inside the page, where importing a module already loaded under the same URL gives that
  // same instance, so the singletons read here hold the running game's state.
  return page.evaluate(async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    const { UI_GameUIMediator } = await load('/src/game/ui/UI_GameUIMediator.ts');
    const { Game3d } = await load('/src/game/world/level/Game3d.ts');
    const { UIPackage } = await load('/src/uikit/UIPackage.ts');
    const ui = UI_GameUIMediator.instance.ui;
    // Gives null for a picture that is missing, hidden or off the stage, so a right icon that is
    // not displayed still fails the comparison.
    const name = (o: any): string | null => (o?.visible && o.onStage ? (UIPackage.getItemByURL(o.url ?? '')?.name ?? null) : null);
    // The last entry of this list is the weapon reported; with no deer or an empty list the result
    // is null.
    const worn = Game3d.instance.deer?.weaponArrs ?? [];
    return {
      weapon: worn.at(-1)?.weaponConfig?.weaponPrefabName ?? null,
      attack: ui ? name(ui.m_att.getChild('weaponIcon')) : null,
      drop: ui ? name(ui.m_dropOrCarCom.getChild('dropWeapon')) : null,
    };
  });
}

export const tests: E2ETest[] = [
  {
    name: 'holding a gun, the attack and drop buttons picture that gun',
    timeoutMs: 240000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      const touch = fingers(await page.context().newCDPSession(page));
      // A null answer means not yet, so the hook is asked again until it gives a name.
      await waitForValue('a weapon lying in the street', () => hook<string | null>(page, 'standBy', 'weapon'), (name) => name !== null);
      // The shown check comes first because hud can be null; it guards the page and att reads
      // after it.
      await tapContextButton(page, touch, 'the weapon worn, the drop page up', (s) => s.worn === 1 && !!s.hud?.shown && s.hud.page === PAGE.turnOff && s.hud.att === 1);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'hud-gun-held.png') });
      const seen = await pictured(page);
      // Prefab name to icon name: with handGun held, both buttons must show ic_pistol. A weapon
      // outside this table stops at the first assertion, whose message carries the whole reading.
      const want: Record<string, string> = { AK: 'ic_ak', handGun: 'ic_pistol', machine: 'ic_machine', rifle: 'ic_rifle', cases: 'ic_grenade' };
      assert(seen.weapon !== null && seen.weapon in want, `a gun is held (${JSON.stringify(seen)})`);
      assert(seen.attack === want[seen.weapon] && seen.drop === want[seen.weapon], `both buttons picture the ${seen.weapon} (${JSON.stringify(seen)})`);
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];
