/*
 * Checks which source fills the registration strip and when the strip stays hidden. The web case
 * uses the build's registration, the host cases patch a record of the ad table, and the shell
 * cases give a fake native shell its answers. Record, host and shell must be in place before the
 * SDK starts; the strip is then opened on a fresh node and its texts are compared.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../../engine/display2d/Sprite';
import type { Text } from '../../../engine/display2d/Text';
import { createFakeNativeShell } from '../../../hosts/fake/FakeNativeShell';
import '../../../sdkConfig/index';
import { sdkGlobals, type VornAdRecord } from '../../../sdkConfig/sdkSettingsTypes';
import { SdkNativeUtils } from '../../core/SdkNativeUtils';
import { SdkManager } from '../../SdkManager';
import { sdkViewSuite } from '../../testing/sdkTestKit';

const suite = sdkViewSuite();
const { undo } = suite;

/**
 * Both the script's default for age 8 and the text the strip shows when nothing was filled in, so
 * in a hidden row it does not prove that the script wrote it.
 */
const AGE_8 = '本游戏使用于年满8周岁及以上的用户\n建议未成年在家长监护下使用该游戏产品';
/**
 * What the isbn text holds as long as the script has not filled it. A hidden row expects it to
 * show that the script returned before touching the texts.
 */
const PREFAB_ISBN = '著作人:示例网络科技有限公司（占位）\n登记号:';

/** The strip as the splash gets it: docked in a 1468 x 750 node; its visibility and two filled texts. */
async function strip(): Promise<{ visible: boolean; isbn: string; ageTip: string; title: string; tip: string; at: [number, number] }> {
  const node = new Sprite().size(1468, 750);
  SdkManager.sdkRoot!.addChild(node);
  await SdkManager.showFastISBN(node);
  const s = node.getChildByName('fastISBN')!;
  const t = (n: string): string => (s.getChildByName(n) as Text).text;
  return { visible: s.visible, isbn: t('isbn'), ageTip: t('ageTip'), title: t('title'), tip: t('tip'), at: [s.x, s.y] };
}

/**
 * Puts a patched copy in the table instead of changing the record itself, so the undo step can put
 * the old object back untouched.
 */
function withRecord(pt: string, patch: Partial<VornAdRecord>): void {
  const table = sdkGlobals().vornAd!;
  const was = table[pt];
  table[pt] = { ...was, ...patch };
  undo.push(() => (table[pt] = was));
}

describe('registration notice', () => {
  it('on the web: the health advice, the build registration and the age-8 advice, docked bottom-centre', async () => {
    await SdkManager.init();
    const s = await strip();
    expect(s.visible).toBe(true);
    expect(s.title).toBe('《健康游戏忠告》');
    expect(s.tip).toBe('抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。\n适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。');
    expect(s.isbn).toBe('著作人:示例网络科技有限公司（占位）\n登记号:2000SR0000000');
    expect(s.ageTip).toBe(AGE_8);
    // The strip is centred across and sits on the bottom edge: x is 284 and y is 574.
    expect(s.at).toEqual([(1468 - 900) / 2, 750 - 176]);
  });

  it.each([
    ['qq with its record', 'qq', {}, true, '著作人:示例网络科技有限公司（占位）\n登记号:2000SR0000000', AGE_8],
    ['an AGE of "7+"', 'qq', { AGE: '7+' }, true, '著作人:示例网络科技有限公司（占位）\n登记号:2000SR0000000', '本游戏使用于年满7+周岁及以上的用户\n建议未成年在家长监护下使用该游戏产品'],
    ['an empty AGE', 'qq', { AGE: '', ISBN: '2024SR1234567', ISBN_COM: '某公司' }, true, '著作人:某公司\n登记号:2024SR1234567', AGE_8],
    ['no ISBN', 'qq', { ISBN: '' }, false, PREFAB_ISBN, AGE_8],
    ['no ISBN_COM', 'qq', { ISBN_COM: undefined }, false, PREFAB_ISBN, AGE_8],
    ['wx, whose record has none', 'wx', {}, false, PREFAB_ISBN, AGE_8],
  ] as const)('on a host, %s', async (_n, kind, patch, visible, isbn, ageTip) => {
    withRecord(kind, patch);
    suite.onHost(kind);
    await SdkManager.init();
    // The script looks up the ad record by this name, so a wrong host would read a record other
    // than the patched one.
    expect(SdkManager.sdk.ptName).toBe(kind);
    const s = await strip();
    expect([s.visible, s.isbn, s.ageTip]).toEqual([visible, isbn, ageTip]);
  });

  it.each([
    ['ios', 'MyManager.getStringValue:', '某某公司~2021SR0001', 2, true, '著作人:某某公司\n登记号:2021SR0001', '本游戏使用于年满12周岁及以上的用户\n建议未成年在家长监护下使用该游戏产品'],
    ['android', 'com/util/JsUtil.getStringValue', '某某公司', 100, true, '著作人:某某公司\n登记号:', ''],
    ['android', 'com/util/JsUtil.getStringValue', '', 1, false, PREFAB_ISBN, AGE_8],
  ] as const)('on the %s shell (%s "%s", age code %i)', async (os, api, text, age, visible, isbn, ageTip) => {
    const shell = createFakeNativeShell(os);
    // Holder and number come in one string, cut at the first "~". Without a "~" the whole string
    // is the holder and the number stays blank. Age code 100 is treated as 0, which gives an empty
    // age text while the strip still shows.
    shell.values.set('isbn', text);
    shell.values.set('AgeAppropriate', age);
    undo.push(shell.install());
    SdkNativeUtils._reload();
    // the shells' start-up waits on the consent dialog: not awaited here
    void SdkManager.init();
    const s = await strip();
    expect(shell.calls.of(api).map((c) => c.args)).toContainEqual(['isbn']);
    expect([s.visible, s.isbn, s.ageTip]).toEqual([visible, isbn, ageTip]);
  });
});
