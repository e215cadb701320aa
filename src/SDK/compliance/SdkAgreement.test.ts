/*
 * Checks, through the `SdkManager` facade, how the privacy policy (type 0) and the user agreement
 * (type 1) are opened, which text they carry and how their buttons look and act. On an iOS or
 * Android shell the request must end in one native call, elsewhere in a text view under the SDK
 * root. Most tests start the SDK, act, and then read the result back from the root's children. The
 * text tests also call `agreementText` directly, so wording and subject choice are checked apart
 * from the view.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from '../../engine/Component';
import type { Image } from '../../engine/display2d/Image';
import { Sprite } from '../../engine/display2d/Sprite';
import type { Text } from '../../engine/display2d/Text';
import { Engine } from '../../engine/Engine';
import { AGREEMENT_TEXTS } from '../../sdkConfig/agreements';
import '../../sdkConfig/index';
import type { AgreementTexts } from '../../sdkConfig/sdkSettingsTypes';
import { agreementText } from '../res/privacy/agreementText';
import { SdkManager } from '../SdkManager';
import { sdkViewSuite, until } from '../testing/sdkTestKit';
import { viewScript } from '../views/sdkRes';

const suite = sdkViewSuite();
const { onShell } = suite;

type Typed = Component & { type: number };
/**
 * Reads the root's children afresh on each call, so it can be polled while a view is still
 * loading. The root must already exist.
 */
const views = (): Sprite[] => SdkManager.sdkRoot!.children.filter((c) => c.name === 'xieyiView');
const typeOf = (v: Sprite): number => viewScript<Typed>(v, 'SDK/res/privacy/xieyiView')!.type;
/**
 * Follows the fixed path bg, panel, content, first child; renaming a node in the prefab makes this
 * throw instead of failing an expectation.
 */
const textOf = (v: Sprite): string => (v.getChildByName('bg')!.getChildByName('panel')!.getChildByName('content')!.getChildAt(0) as Text).text;

describe('opening the agreement and the privacy policy', () => {
  // The two shells number the documents differently: iOS gets the type unchanged as its second
  // argument, while Android gets it swapped and as a string, so privacy policy 0 becomes '1' and
  // user agreement 1 becomes '0'.
  it.each([
    ['iOS shell', 'ios', 0, 'MyManager.OpenYinsiOrUser:type:', [1, 0]],
    ['iOS shell', 'ios', 1, 'MyManager.OpenYinsiOrUser:type:', [1, 1]],
    ['Android shell', 'android', 0, 'com/util/JsUtil.startProtocol', ['1']],
    ['Android shell', 'android', 1, 'com/util/JsUtil.startProtocol', ['0']],
  ] as const)('%s (%s), type %i: the shell shows its own page', async (_n, os, type, api, args) => {
    const shell = onShell(os);
    // the shells' start-up waits on the consent dialog: not awaited here
    void SdkManager.init();
    await expect(SdkManager.AddPricyView(type)).resolves.toBeNull();
    // Comparing with a list of one argument set also proves that the shell was called exactly
    // once.
    expect(shell.calls.of(api).map((c) => c.args)).toEqual([args]);
    expect(views()).toHaveLength(0);
  });

  it('elsewhere the text view of that type, under the SDK root', async () => {
    await SdkManager.init();
    const v0 = (await SdkManager.AddPricyView(0))!;
    const v1 = (await SdkManager.AddPricyView(1))!;
    // Opening the second document leaves the first one open, and both stay in opening order.
    expect(views()).toEqual([v0, v1]);
    expect([typeOf(v0), typeOf(v1)]).toEqual([0, 1]);
    expect(textOf(v0)).toBe(agreementText(0, 1));
    expect(textOf(v1)).toBe(agreementText(1, 1));
  });

  it('a view that does not load is logged by name and opens nothing', async () => {
    suite.files.files.delete('sdkPref/privacy/xieyiView.json');
    await SdkManager.init();
    await expect(SdkManager.AddPricyView(1)).resolves.toBeNull();
    expect(suite.rig().has('sdkPref/privacy/xieyiView.json')).toBe(true);
    expect(views()).toHaveLength(0);
  });
});

describe('agreement texts by subject', () => {
  // Subjects 1 and 2 have their own texts; 3, 4 and 0 all give the third one, and the string '2'
  // counts as the number 2.
  it.each([
    [1, '示例甲'],
    [2, '示例乙'],
    [3, '示例丙'],
    [4, '示例丙'],
    [0, '示例丙'],
    ['2', '示例乙'],
  ])('protocoltype %j shows the texts of %s', async (protocoltype, company) => {
    await SdkManager.init();
    // Set after start-up, so the view has to use the value current when it opens.
    SdkManager.protocoltype = protocoltype as number;
    const v = (await SdkManager.AddPricyView(1))!;
    const text = textOf(v);
    expect(text.startsWith(`\n\n本协议是您与“${company}网络科技有限公司（占位）”`)).toBe(true);
    expect(text).toContain(`地址：示例省示例市示例路`);
  });

  it('are the header, the shared body and the footer; the first privacy policy has no update date', () => {
    const t = AGREEMENT_TEXTS;
    const s2 = t.subjects['2']!;
    expect(agreementText(1, 2, t)).toBe(`\n\n${s2.userHeader}\n${t.userBody}\n地址：${s2.address}\n邮箱：${s2.email}\n更新日期：${s2.updated}\n生效日期：${s2.effective}`);
    expect(agreementText(0, 2, t)).toBe(`\n\n${s2.privacyHeader}\n${t.privacyBody}\n地址：${s2.address}\n邮箱：${s2.email}\n更新日期：${s2.updated}\n生效日期：${s2.effective}`);
    // Subject 1 lacks the update line only in its privacy policy; its user agreement keeps it.
    expect(agreementText(0, 1, t)).not.toContain('更新日期：');
    expect(agreementText(1, 1, t)).toContain('更新日期：');
    for (const n of ['1.适用范围', '2.信息的使用', '3.信息安全']) expect(t.privacyBody.split('\n')).toContain(n);
    expect(t.userBody.split('\n')).toHaveLength(6);
  });

  it('a subject the build lacks shows the first subject, logged', () => {
    // Works on a deep copy, since deleting from the shared texts would take subject 3 away from
    // other tests.
    const texts: AgreementTexts = structuredClone(AGREEMENT_TEXTS) as AgreementTexts;
    delete texts.subjects['3'];
    expect(agreementText(1, 3, texts)).toBe(agreementText(1, 1, texts));
    expect(suite.rig().has('no agreement texts of subject 3')).toBe(true);
  });
});

describe('agreement buttons', () => {
  it('showUserAgreementSp adds a 63.7 x 70 button pivoted at its centre, which opens its document', async () => {
    await SdkManager.init();
    const node = new Sprite();
    SdkManager.sdkRoot!.addChild(node);
    SdkManager.showUserAgreementSp({ node, vec: { x: 40, y: 50 } }, 1);
    // With null options the defaults apply: document 0, on the SDK root, at 0, 0.
    SdkManager.showUserAgreementSp(null);
    const btn = node.getChildAt(0) as Image;
    // The pivot is half the size (63.7 / 2 = 31.85, 70 / 2 = 35), so 40, 50 is where the button's
    // centre lies.
    expect([btn.name, btn.skin, btn.width, btn.height, btn.pivotX, btn.pivotY, btn.x, btn.y]).toEqual(['yhxyBtn', 'sdkRes/privacy/xy/yhxy.png', 63.7, 70, 31.85, 35, 40, 50]);
    const onRoot = SdkManager.sdkRoot!.getChildByName('ysxyBtn') as Image;
    expect([onRoot.skin, onRoot.x, onRoot.y]).toEqual(['sdkRes/privacy/xy/ysxy.png', 0, 0]);
    btn.event('click');
    // The click returns before the view has loaded, hence the wait.
    await until(() => views().length === 1, 'the agreement view');
    expect(typeOf(views()[0])).toBe(1);
  });

  it('xyBtn takes the look of its type (absent: the privacy policy) and opens it on a tap', async () => {
    await SdkManager.init();
    const prefab = await SdkManager.loadRes('sdkPref/privacy/xyBtn.json');
    const plain = prefab.create() as Image;
    const user = prefab.create() as Image;
    // The type is set before the button joins the tree, because its look is checked right after
    // joining.
    viewScript<Typed>(user, 'SDK/res/privacy/xyBtn')!.type = 1;
    SdkManager.sdkRoot!.addChild(plain);
    SdkManager.sdkRoot!.addChild(user);
    expect([plain.name, plain.skin, plain.visible]).toEqual(['ysxyBtn', 'sdkRes/privacy/xy/ysxy.png', true]);
    expect([user.name, user.skin]).toEqual(['yhxyBtn', 'sdkRes/privacy/xy/yhxy.png']);
    plain.event('click');
    await until(() => views().length === 1, 'the agreement view');
    expect(typeOf(views()[0])).toBe(0);
  });

  it('are not offered while protocol_display is off', async () => {
    await SdkManager.init();
    SdkManager.protocol_display = false;
    SdkManager.showUserAgreementSp({}, 1);
    expect(SdkManager.sdkRoot!.getChildByName('yhxyBtn')).toBeNull();
    const btn = (await SdkManager.loadRes('sdkPref/privacy/xyBtn.json')).create() as Image;
    SdkManager.sdkRoot!.addChild(btn);
    expect(btn.visible).toBe(false);
    // Sent straight to the button, so being invisible is not enough: the click itself must open
    // nothing.
    btn.event('click');
    // Gives a view that opens late the time to appear before its absence is checked.
    Engine.instance.step(16);
    await suite.quiet();
    expect(views()).toHaveLength(0);
  });
});
