/*
 * Drives the consent dialog through taps on its nodes and checks what it stores, whether it goes
 * on or quits, and which documents it opens. A helper starts the SDK, makes consent due again and
 * waits for the dialog; the tests then read its nodes, the fake store, the fake clock and a spy on
 * quitting. The host or shell has to be chosen before that helper runs, because it starts the SDK.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Image } from '../../../engine/display2d/Image';
import type { Sprite } from '../../../engine/display2d/Sprite';
import type { Text } from '../../../engine/display2d/Text';
import '../../../sdkConfig/index';
import { SdkCompliance } from '../../compliance/SdkCompliance';
import { sdkStage } from '../../core/sdkStage';
import { SdkManager } from '../../SdkManager';
import { SdkHost } from '../../services/SdkHost';
import { sdkViewSuite, until } from '../../testing/sdkTestKit';

const suite = sdkViewSuite();

interface Dialog {
  view: Sprite;
  node(name: string): Sprite;
  tap(name: string): void;
  /** the countdown label, the first child of the disagree button */
  time(): string;
  /** how often the step went on */
  done(): number;
}

/** The consent dialog as the start-up opens it, on the SDK as it started on this host. */
async function openDialog(isProtocol: number): Promise<Dialog> {
  await SdkManager.init();
  // due again, whatever the start-up itself did
  suite.rig().store.removeItem('vadeku_needShowOk');
  // Decides what the disagree button does: 0 leads to quitting, any other number lets the player
  // go on.
  SdkManager.isProtocol = isProtocol;
  let n = 0;
  // Counts the runs, so that going on twice would show as 2.
  void SdkManager.showYinsixieyi(() => n++);
  // The dialog appears asynchronously, so the helper waits until the panel is there before it
  // reads nodes.
  await until(() => SdkCompliance._privacyPanel !== null, 'the consent dialog');
  const view = SdkCompliance._privacyPanel!;
  const node = (name: string): Sprite => {
    // Searches depth first and takes the first node of that name. A missing name throws, so no
    // test can tap nothing and still pass.
    const walk = (s: Sprite): Sprite | null => (s.name === name ? s : s.children.map(walk).find(Boolean) ?? null);
    const hit = walk(view);
    if (!hit) throw new Error(`no node ${name}`);
    return hit;
  };
  return {
    view,
    node,
    tap: (name) => node(name).event('click'),
    time: () => (node('ret').getChildAt(0) as Text).text,
    done: () => n,
  };
}

/**
 * Replaces the quit with an empty function, so the code after it runs on and the calls can be
 * counted.
 */
const quits = () => vi.spyOn(SdkHost, 'quitGame').mockImplementation(() => {});

describe('consent dialog', () => {
  it('covers the stage with its dialog in the middle: title, body, the two links in blue, disagree and agree', async () => {
    const d = await openDialog(0);
    const stage = sdkStage();
    expect(d.view.parent).toBe(SdkManager.sdkRoot);
    expect([d.view.width, d.view.height]).toEqual([stage.width, stage.height]);
    expect([d.node('mengban').width, d.node('mengban').height]).toEqual([stage.width, stage.height]);
    const bg = d.node('bg') as Image;
    expect([bg.x, bg.y, bg.skin]).toEqual([stage.width / 2, stage.height / 2, 'sdkRes/privacy/privacyPanel/bg.png']);
    const text = (name: string): Text => d.node(name) as Text;
    expect(text('title').text).toBe('我们保护您的隐私');
    expect(text('body').text).toBe('欢迎您使用本游戏，我们将严格遵守相关的法律法规和隐私政策以保护您的个人信息。');
    expect([text('privacy').text, text('privacy').color, text('user').text, text('user').color]).toEqual(['《隐私政策》', '#1db2f8', '、《用户协议》', '#1db2f8']);
    expect((d.node('ret') as Image).skin).toBe('sdkRes/privacy/privacyPanel/btn_disagree.png');
    expect((d.node('ok') as Image).skin).toBe('sdkRes/privacy/privacyPanel/btn_agree.png');
    expect(d.node('ret').getChildAt(0)!.name).toBe('time');
    // the body fits its box, so it does not drag
    expect(text('body').height).toBeLessThanOrEqual(text('body').parent!.height);
  });

  it('agreeing stores "0", goes on once and closes the dialog', async () => {
    const d = await openDialog(0);
    // The node is kept because the first tap destroys the view. The second tap must have no
    // effect: the dialog marks itself ended and drops its callback before running it.
    const ok = d.node('ok');
    ok.event('click');
    ok.event('click');
    expect(d.done()).toBe(1);
    expect(d.view.destroyed).toBe(true);
    expect(suite.rig().store.getItem('vadeku_needShowOk')).toBe('0');
  });

  // Three values other than 0, one of them negative, to show that only 0 makes consent a
  // condition.
  it.each([2, -1, 7])('isProtocol %i: disagreeing goes on like agreeing but stores no consent', async (isProtocol) => {
    const quit = quits();
    const d = await openDialog(isProtocol);
    d.tap('ret');
    expect(d.done()).toBe(1);
    expect(d.view.destroyed).toBe(true);
    // The helper removed this key and the dialog itself writes only "0", on agreeing, so the "1"
    // does not come from the dialog.
    expect(suite.rig().store.getItem('vadeku_needShowOk')).toBe('1');
    expect(quit).not.toHaveBeenCalled();
  });

  it('isProtocol 0: disagreeing counts down from 5 to 0, a step a second, and quits; tapping again changes nothing', async () => {
    const quit = quits();
    const d = await openDialog(0);
    const clock = suite.rig().clock;
    expect(d.time()).toBe('');
    d.tap('ret');
    expect(d.time()).toBe('（5）');
    // One millisecond short of a step: the label must not change early.
    clock.advance(999);
    expect(d.time()).toBe('（5）');
    clock.advance(1);
    expect(d.time()).toBe('（4）');
    // A second tap must neither set the count back to 5 nor start a second timer; the quitting
    // flag stops it.
    d.tap('ret');
    expect(d.time()).toBe('（4）');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      clock.advance(1000);
      seen.push(d.time());
    }
    // The first step took the label from 5 to 4, so four more reach 0, five seconds after the tap.
    // The quit comes in the same step that shows 0.
    expect(seen).toEqual(['（3）', '（2）', '（1）', '（0）']);
    expect(quit).toHaveBeenCalledTimes(1);
    expect(d.done()).toBe(0);
    // No new timer is set once the count is 0, so more time brings no second quit.
    clock.advance(10000);
    expect(quit).toHaveBeenCalledTimes(1);
    expect(suite.rig().store.getItem('vadeku_needShowOk')).toBe('1');
  });

  it('agreeing during the countdown stops the quit and goes on', async () => {
    const quit = quits();
    const d = await openDialog(0);
    const clock = suite.rig().clock;
    d.tap('ret');
    clock.advance(2000);
    expect(d.time()).toBe('（3）');
    d.tap('ok');
    expect(d.done()).toBe(1);
    // Going on clears the pending timer. Left running, it would reach 0 three seconds later and
    // quit a game the player had agreed to play.
    clock.advance(10000);
    expect(quit).not.toHaveBeenCalled();
    expect(suite.rig().store.getItem('vadeku_needShowOk')).toBe('0');
  });

  it('on QQ every disagree tap quits at once, without a countdown', async () => {
    suite.onHost('qq');
    const quit = quits();
    const d = await openDialog(0);
    expect(SdkManager.sdk.ptName).toBe('qq');
    d.tap('ret');
    d.tap('ret');
    // The QQ branch returns before the quitting flag is set and does not end the dialog, so each
    // tap quits again and the dialog stays open.
    expect(quit).toHaveBeenCalledTimes(2);
    expect(d.time()).toBe('');
    expect(d.view.destroyed).toBe(false);
  });

  it('a link opens the document inside the dialog, from a prefab loaded once; the texts go with the dialog', async () => {
    const d = await openDialog(0);
    const loads = (): number => suite.files.hits.filter((h) => h === 'sdkPref/privacy/xieyiView.json').length;
    const before = loads();
    const texts = (): Sprite[] => d.view.children.filter((c) => c.name === 'xieyiView');
    d.tap('privacy');
    // Waiting here lets the dialog keep the loaded prefab before the second link is tapped; that
    // tap then needs no load of its own, which the count below checks.
    await until(() => texts().length === 1, 'the privacy policy');
    d.tap('user');
    await until(() => texts().length === 2, 'the user agreement');
    expect(texts().map((t) => (t.getChildByName('bg')!.getChildByName('title') as Text).text)).toEqual(['隐私政策', '用户协议']);
    expect(loads()).toBe(before + 1);
    // The texts hang under the dialog, not under the SDK root. That is why destroying the dialog
    // on agreeing takes both with it.
    expect(SdkManager.sdkRoot!.children.some((c) => c.name === 'xieyiView')).toBe(false);
    const [a, b] = texts();
    d.tap('ok');
    expect([a.destroyed, b.destroyed]).toEqual([true, true]);
  });

  it.each([
    ['ios', 'MyManager.OpenYinsiOrUser:type:', [[1, 0], [1, 1]]],
    ['android', 'com/util/JsUtil.startProtocol', [['1'], ['0']]],
  ] as const)('in the %s shell a link asks the shell to show its page', async (os, call, args) => {
    const shell = suite.onShell(os);
    // the shell's own start-up passes its compliance step at once
    suite.rig().store.setItem('vadeku_needShowOk', '0');
    suite.rig().store.setItem('vadeku_ageAppropriateOk', 'true');
    const d = await openDialog(0);
    await d.node('privacy').event('click');
    d.tap('user');
    await until(() => shell.calls.of(call).length === 2, 'the bridge calls');
    // Compared in tap order, privacy policy first. Android gets '1' for the privacy policy and '0'
    // for the user agreement, the reverse of the dialog's own 0 and 1, while iOS gets those
    // numbers as its second argument.
    expect(shell.calls.of(call).map((c) => c.args)).toEqual(args);
    expect(d.view.children.some((c) => c.name === 'xieyiView')).toBe(false);
  });
});
