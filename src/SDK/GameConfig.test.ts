/*
 * Checks that the SDK's view scripts and prefab files fit together, so that a created prefab gets
 * its class and the script finds the nodes it looks up. The first suite looks only at the class
 * registry and the static settings; the second loads prefabs through SdkManager.loadRes and
 * inspects the node trees they create. One prefab server runs for the whole file, while its files
 * and the SDK rig are renewed before each test, so a prefab test has to call serveSdkViews before
 * it loads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getClass } from '../engine/ClassRegistry';
import { componentsOf } from '../engine/Component';
import { Sprite } from '../engine/display2d/Sprite';
import '../sdkConfig/index';
import { GameConfig } from './GameConfig';
import { SdkManager } from './SdkManager';
import { freshSdk, PrefabServer, releaseSdk, serveSdkViews, type SdkRig } from './testing/sdkTestKit';
import { makeSdkView } from './views/sdkRes';

const files = new PrefabServer();
let rig: SdkRig;

// Returning the promise makes vitest wait for the server before the first test runs; a braced body
// without a return would not.
beforeAll(() => files.start());
afterAll(() => files.stop());
beforeEach(() => {
  files.files.clear();
  // The tests below assert on rig.lines, so each needs a rig of its own. No SDK server is started
  // in this file: only prefab files are loaded.
  rig = freshSdk('http://127.0.0.1:9');
});
afterEach(() => releaseSdk());

describe('GameConfig', () => {
  it('registers the 14 view scripts under the paths their prefabs name', () => {
    GameConfig.init();
    GameConfig.init();
    const table: [string, string][] = [
      ['SDK/res/native/NativeSpot', 'NativeSpot'],
      ['SDK/res/privacy/ageBtn', 'ageBtn'],
      ['SDK/res/privacy/fastISBN', 'fastISBN'],
      ['SDK/res/privacy/vadeku_AgeAppropriate', 'vadeku_AgeAppropriate'],
      ['SDK/res/privacy/privacyPanel', 'privacyPanel'],
      ['SDK/res/privacy/verified', 'Verified'],
      ['SDK/res/privacy/xieyiView', 'xieyiView'],
      ['SDK/res/privacy/xyBtn', 'xyBtn'],
      ['SDK/res/sdk/adGridChest/AdGridChest', 'AdGridChest'],
      ['SDK/res/sdk/AdReceiveCheckBox', 'AdReceiveCheckBox'],
      ['SDK/res/sdk/LuPingBtn', 'LuPingBtn'],
      ['SDK/res/sdk/SdkDebug', 'SdkDebug'],
      ['SDK/res/sdk/SdkDebugDev', 'SdkDebugDev'],
      ['SDK/res/sdk/Shortcut', 'Shortcut'],
    ];
    // The optional chaining turns an unregistered path into undefined, so a gap shows up as a
    // difference in its own row instead of a thrown error. Names are compared, not paths: the path
    // ending in "verified" has to give the class Verified.
    expect(table.map(([path]) => [path, getClass(path)?.name])).toEqual(table);
    // Twelve scripts are listed in GameConfig itself and two, SdkDebug and SdkDebugDev, come from
    // devPanelScripts. Those two are there only while import.meta.env.DEV is true, so under a
    // production mode this count would be 12.
    expect(GameConfig.scripts()).toHaveLength(14);
    // a second init changes nothing: the same classes stay registered
    for (const [path, cls] of GameConfig.scripts()) expect(getClass(path)).toBe(cls);
  });

  it('keeps the SDK design description', () => {
    const g = GameConfig;
    expect([g.width, g.height, g.scaleMode, g.screenMode, g.alignV, g.alignH, g.startScene, g.sceneRoot]).toEqual([640, 1136, 'fixedwidth', 'vertical', 'top', 'left', '', '']);
    expect([g.debug, g.stat, g.physicsDebug, g.exportSceneToJson]).toEqual([false, false, false, true]);
  });
});

// every prefab the SDK's views name, its root node and the script its root carries (none: no script)
const PREFABS: [string, string, string | null][] = [
  ['sdkPref/native/NativeSpot.json', 'NativeSpot', 'SDK/res/native/NativeSpot'],
  ['sdkPref/native/NativeBanner.json', 'NativeBanner', null],
  ['sdkPref/native/NativeBox.json', 'NativeBox', null],
  ['sdkPref/native/NativeCustomBox.json', 'NativeCustomBox', null],
  ['sdkPref/native/NativeIcon.json', 'NativeIcon', null],
  ['sdkPref/privacy/ageBtn.json', 'agBtn', 'SDK/res/privacy/ageBtn'],
  ['sdkPref/privacy/fastISBN.json', 'fastISBN', 'SDK/res/privacy/fastISBN'],
  ['sdkPref/privacy/vadeku_ageAppropriate.json', 'vadeku_ageAppropriate', 'SDK/res/privacy/vadeku_AgeAppropriate'],
  ['sdkPref/privacy/privacyPanel.json', 'privacyPanel', 'SDK/res/privacy/privacyPanel'],
  ['sdkPref/privacy/verifiedPre.json', 'verifiedPre', 'SDK/res/privacy/verified'],
  ['sdkPref/privacy/xieyiView.json', 'xieyiView', 'SDK/res/privacy/xieyiView'],
  ['sdkPref/privacy/xyBtn.json', 'xyBtn', 'SDK/res/privacy/xyBtn'],
  ['sdkPref/sdk/AdGridChest.json', 'AdGridChest', 'SDK/res/sdk/adGridChest/AdGridChest'],
  ['sdkPref/sdk/AdReceiveCheckBox.json', 'AdReceiveCheckBox', 'SDK/res/sdk/AdReceiveCheckBox'],
  ['sdkPref/sdk/LuPingBtn.json', 'LuPingBtn', 'SDK/res/sdk/LuPingBtn'],
  ['sdkPref/sdk/SdkDebug.json', 'SdkDebug', 'SDK/res/sdk/SdkDebug'],
  ['sdkPref/sdk/SdkDebugDev.json', 'SdkDebugDev', 'SDK/res/sdk/SdkDebugDev'],
  ['sdkPref/sdk/Shortcut.json', 'Shortcut', 'SDK/res/sdk/Shortcut'],
  ['sdkPref/recom/MoreGameBox.json', 'MoreGameBox', null],
  ['sdkPref/recom/MoreGameIcon.json', 'MoreGameIcon', null],
];

/** Names of every node under a view, for the look-ups of the view Parts. */
function names(s: Sprite, out: string[] = []): string[] {
  // Walks depth first, parent before children, and all levels push into the one shared array. The
  // view's own name is left out: a root holding bg, which holds title, gives bg, title.
  for (const c of s.children) {
    out.push(c.name);
    names(c, out);
  }
  return out;
}

describe('the SDK view prefabs', () => {
  it.each(PREFABS)('%s loads and makes its view with nothing logged', async (url, root, script) => {
    // beforeEach has emptied the server, so the prefabs must be put back before the first load.
    serveSdkViews(files);
    const a = await SdkManager.loadRes(url);
    const b = await SdkManager.loadRes(url);
    const v1 = a.create() as Sprite;
    const v2 = b.create() as Sprite;
    expect(v1).toBeInstanceOf(Sprite);
    // The root's name is fixed by the prefab and may differ from the file name: ageBtn.json has
    // the root agBtn.
    expect(v1.name).toBe(root);
    const scripts = componentsOf(v1).map((c) => c.constructor);
    // The whole list is compared, so a root with a script carries exactly that one component, and
    // a root whose row says null carries none.
    expect(scripts).toEqual(script ? [getClass(script)] : []);
    // a prefab made twice gives two views with their own scripts
    expect(v2).not.toBe(v1);
    // Without a script both lookups give undefined, which would count as the same object and fail,
    // hence the condition.
    if (script) expect(componentsOf(v2)[0]).not.toBe(componentsOf(v1)[0]);
    expect(rig.lines).toEqual([]);
  });

  it('carry the node names their scripts look up', async () => {
    serveSdkViews(files);
    // Keys are prefab paths without the leading sdkPref/ and the .json ending. The lists are
    // minimums: a view may have more nodes, and a name used several times in it needs listing only
    // once.
    const want: Record<string, string[]> = {
      'privacy/xieyiView': ['bg', 'panel', 'closeBtn'],
      'privacy/vadeku_ageAppropriate': ['mengban', 'bg', 'panel', 'title', 'closeBtn'],
      'privacy/fastISBN': ['title', 'tip', 'isbn', 'ageTip'],
      'privacy/privacyPanel': ['mengban', 'bg', 'privacy', 'user', 'ret', 'time', 'ok'],
      'privacy/verifiedPre': ['mengban', 'panel', 'nameEditBox', 'idEditBox', 'btn', 'text'],
      'native/NativeSpot': ['pinbi', 'frame', 'touch', 'titleLabel', 'desc', 'icon', 'image', 'logo', 'click', 'text', 'close'],
      'native/NativeBanner': ['touch', 'touchBg', 'title', 'desc', 'icon', 'image', 'click', 'clickBtnTxt', 'close', 'logo'],
      'native/NativeCustomBox': ['touch', 'icon', 'image', 'title', 'desc', 'logo', 'close', 'cont'],
      'native/NativeIcon': ['icon', 'image', 'close', 'logo'],
      'recom/MoreGameBox': ['bg', 'scroll', 'list'],
      'recom/MoreGameIcon': ['icon', 'bgIcon', 'red'],
      'sdk/SdkDebugDev': ['btn', 'set', 'menu', 'bg', 'panel', 'content', 'scroll0', 'scroll1', 'box', 'btn_prev', 'btn_next', 'close', 'hide', 'fackAd', 'saveConfig', 'consoleInfo', 'versionInfo', 'v1', 'v2', 'noVideo', 'videoFail', 'strengthen', 'adUser', 'noVerify', 'clear', 'showBanner', 'showSpot', 'showSpot1', 'showSpot2', 'showVideoAd', 'showGridAd', 'showGameBanner', 'showGameDrawer', 'showCustomAd0', 'showCustomAd1', 'hideBanner', 'hideAllAd', 'moreAd', 'group', 'showSysBanner', 'showNativeBanner', 'showSysSpot', 'showNativeSpot', 'showSCustom0', 'showSCustom1', 'showMCustom0', 'showMCustom1', 'showLCustom0', 'showLCustom1', 'showCustomFast', 'check'],
      'sdk/SdkDebug': ['info', 'bg', 'panel', 'clear', 'close', 'check', 'version', 'detail', 'detailTxt'],
      'sdk/AdGridChest': ['btn', 'get', 'ad', 'txt', 'close', 'count', 'num', 'time', 'probability', 'info', 'box', 'baoxiang', 'award', 'icon'],
      'sdk/AdReceiveCheckBox': ['checkBox', 'box', 'checkmark', 'tips', 'ad'],
      'sdk/LuPingBtn': ['start', 'stop', 'rec'],
      'sdk/Shortcut': ['heartBg', 'heart', 'figer'],
    };
    for (const [view, nodes] of Object.entries(want)) {
      const v = (await SdkManager.loadRes(`sdkPref/${view}.json`)).create() as Sprite;
      const have = names(v);
      // What is left after the filter are the missing names, so a failure prints them, with the
      // view as its message. If xieyiView had only bg and panel, the result would be closeBtn
      // alone.
      expect(nodes.filter((n) => !have.includes(n)), view).toEqual([]);
    }
    const chest = (await SdkManager.loadRes('sdkPref/sdk/AdGridChest.json')).create() as Sprite;
    // The name check above flattens the tree and cannot tell how often or where a node occurs, so
    // the chest's grid is checked separately.
    const box = chest.getChildByName('box')!;
    expect(box.numChildren).toBe(9);
    // Each of the nine cells must hold baoxiang, ad and award in this order; a node called shadow
    // may stand anywhere among them or be absent.
    expect(box.children.map((c) => c.children.map((n) => n.name).filter((n) => n !== 'shadow'))).toEqual(Array(9).fill(['baoxiang', 'ad', 'award']));
    const shortcut = (await SdkManager.loadRes('sdkPref/sdk/Shortcut.json')).create() as Sprite & { skin: string };
    // The root's own skin comes first, then those of its children in child order, so this also
    // fixes that there are exactly three children and how they are stacked.
    expect([shortcut.skin, ...shortcut.children.map((c) => (c as Sprite & { skin: string }).skin)]).toEqual(['sdkRes/sdk/shortcut.png', 'sdkRes/sdk/heartBg.png', 'sdkRes/sdk/heart.png', 'sdkRes/sdk/figer.png']);
  });

  it('a view that does not load is logged by its name and answers null', async () => {
    serveSdkViews(files);
    // Deleting after serving leaves this one prefab missing while the others stay available.
    files.files.delete('sdkPref/privacy/xieyiView.json');
    // The promise has to resolve with null, not reject: SdkCompliance takes a null view as the
    // sign to go on without it.
    await expect(makeSdkView('sdkPref/privacy/xieyiView.json')).resolves.toBeNull();
    expect(rig.lines.filter((l) => l.includes('sdkPref/privacy/xieyiView.json')).length).toBeGreaterThan(0);
  });
});
