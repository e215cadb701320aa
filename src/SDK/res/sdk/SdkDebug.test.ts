/*
 * Checks the masked tree text as a plain function, then the parameter viewer as a live view.
 * `viewer` opens a view through the manager and returns the newest one, and log lines sent through
 * the manager have to arrive in it. The parameters appear in two steps: the press shows the
 * detail, and an engine step of 100 ms fills the text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Event2D } from '../../../engine/display2d/Event2D';
import type { Sprite } from '../../../engine/display2d/Sprite';
import type { Text } from '../../../engine/display2d/Text';
import { Engine } from '../../../engine/Engine';
import { SdkManager } from '../../SdkManager';
import { onPlatform } from '../../testing/frameKit';
import { sdkViewSuite } from '../../testing/sdkTestKit';
import { viewScript } from '../../views/sdkRes';
import { SdkDebug, treeText } from './SdkDebug';

sdkViewSuite();
const m = SdkManager;

beforeEach(() => {
  onPlatform('web');
  SdkManager.initSdkRoot();
});

async function viewer(): Promise<{ v: SdkDebug; root: Sprite }> {
  await m.initSdkDebug2();
  // Searched from the end, because the newest view is the last child of that name.
  const root = [...m.sdkRoot!.children].reverse().find((c) => c.name === 'SdkDebug')!;
  return { v: viewScript<SdkDebug>(root, 'SDK/res/sdk/SdkDebug')!, root };
}

describe('tree text', () => {
  it('nests by four blanks; empty lists and records on one line; list items without keys', () => {
    expect(treeText({ a: 1, list: [], rec: {}, nest: { b: 'x', items: [1, 2] } })).toBe(
      'a : 1\nlist : []\nrec : {}\nnest : {\n    b : x\n    items : [\n        1\n        2\n    ]\n}\n',
    );
  });

  it('never shows ids, codes or tokens', () => {
    // A record under a secret key keeps its braces, but its content is replaced by one masked
    // line: neither `v` nor 1 is shown.
    expect(treeText({ openid: 'o-123', nest: { token: 'tk', idNum: '110101199001011234', code: 42 }, uuid: { v: 1 } })).toBe('openid : ***\nnest : {\n    token : ***\n    idNum : ***\n    code : ***\n}\nuuid : {\n    ***\n}\n');
  });
});

describe('parameter viewer and log mirror', () => {
  it('mirrors the SDK log into the newest viewer, newest line at the bottom once full; "清除" starts at the top', async () => {
    const first = await viewer();
    const { v, root } = await viewer();
    expect(first.root.destroyed).toBe(true);
    // Forty lines are more than the panel holds, so the content has to move up until its bottom
    // meets the panel's.
    for (let i = 0; i < 40; i++) m.logInfo('line', i, { n: i });
    const content = v.content!;
    const panel = content.parent!;
    const last = content.children[content.numChildren - 1] as Text;
    expect(last.text).toBe('sdk--- line 39 {"n":39}');
    expect([last.fontSize, last.width, content.y]).toEqual([25, 300, panel.height - content.height]);
    (root.getChildByName('info')!.getChildByName('clear') as Sprite).event(Event2D.CLICK);
    expect([content.numChildren, content.y, v.contentY]).toEqual([0, 0, 0]);
    m.logInfo('again');
    // `clear` put `contentY` back to 0, and a line starts 10 below it.
    expect((content.getChildAt(0) as Text).y).toBe(10);
    // lines are kept only while the log area shows
    panel.visible = false;
    m.logInfo('hidden');
    expect(content.numChildren).toBe(1);
    expect((root.getChildByName('info')!.getChildByName('version') as Text).text).toBe(' 1/1');
  });

  it('"查看参数" shows nothing before an online record; after it, the masked ids and the record as a tree', async () => {
    const { v, root } = await viewer();
    const detail = root.getChildByName('detail')!;
    const check = root.getChildByName('info')!.getChildByName('check')!;
    // With no online record `paramsText` gives null, and `showParams` leaves before it shows the
    // detail.
    check.event(Event2D.CLICK);
    expect(detail.visible).toBe(false);
    m.onlineData = { gameConfig: { spots: [], ad: { openid: 'o-9' } } };
    check.event(Event2D.CLICK);
    expect(detail.visible).toBe(true);
    const txt = detail.getChildByName('detailTxt') as Text;
    // Still empty, since the timer has not fired; the step below is just long enough.
    expect(txt.text).toBe('');
    Engine.instance.step(100);
    expect(txt.text).toContain('usertype : ');
    expect(txt.text).toContain('gameConfig : {\n    spots : []\n    ad : {\n        openid : ***\n    }\n}\n');
    expect(v.paramsText()).not.toContain('o-9');
    (detail.getChildByName('close') as Sprite).event(Event2D.CLICK);
    expect(detail.visible).toBe(false);
    // This close destroys the whole view; the one in the detail just hides the detail.
    (root.getChildByName('info')!.getChildByName('close') as Sprite).event(Event2D.CLICK);
    expect(root.destroyed).toBe(true);
  });
});
