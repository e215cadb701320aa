/*
 * Drives the compliance steps through `SdkManager` against a scripted server, a file source, a
 * store and a clock that moves only when a test advances it. The groups follow a launch: consent
 * first, then the real-name query, then whole start-ups from `init` on. A step is started without
 * awaiting it, because an open view holds it. The test then waits with `until`, taps nodes or
 * moves the clock, and checks the completion count, the requests, the stored keys and the children
 * of the SDK root. Checks that something did not happen mostly come after `suite.quiet()` or a
 * clock jump, so that pending work had its chance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, type StandInAnswer } from '../../../tools/sdk-server/standInAnswers';
import type { Sprite } from '../../engine/display2d/Sprite';
import type { TextInput } from '../../engine/display2d/TextInput';
import '../../sdkConfig/index';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../core/SdkCache';
import { Verified } from '../res/privacy/verified';
import { SdkManager } from '../SdkManager';
import { restartSdk, sdkViewSuite, until } from '../testing/sdkTestKit';
import { QUERY_RETRY_MS, QUERY_TRIES } from './SdkCompliance';

const suite = sdkViewSuite();
const QUERY = '/app/antiAddiction/authenticationQuery';
const CHECK = '/app/antiAddiction/authenticationCheck';
/**
 * A function rather than a value, so each call sees the requests received up to that moment.
 */
const queries = () => suite.server.requestsTo(QUERY);
/**
 * Destroyed children are skipped, so `undefined` means that no live view of that name is under the
 * root.
 */
const rootChild = (name: string): Sprite | undefined => SdkManager.sdkRoot?.children.find((c) => c.name === name && !c.destroyed);
/**
 * Searches depth first, the node itself before its children, and throws when the name is missing,
 * so a renamed button fails the test here instead of in a later wait.
 */
const tapNode = (view: Sprite, name: string): void => {
  const walk = (n: Sprite): Sprite | null => (n.name === name ? n : n.children.map(walk).find(Boolean) ?? null);
  const node = walk(view);
  if (!node) throw new Error(`no node ${name}`);
  node.event('click');
};

// Runs after a failed test too, so plain http for the identity check never stays allowed for the
// next test; `isSecureRealNameUrl` wants exactly `true`, and an absent setting refuses it.
afterEach(() => {
  delete sdkGlobals().realNameLoopbackHttp;
});

/**
 * Counts completions instead of noting just one, so a step that ends twice shows as 2. `count`
 * reads `n` live; returning the number itself would freeze it at its value when `run` returned.
 */
function step(run: (done: () => void) => void): { count: () => number } {
  let n = 0;
  run(() => n++);
  return { count: () => n };
}

/** The web SDK with the real-name switch on or off. */
async function webSdk(verified: boolean): Promise<void> {
  await SdkManager.init();
  // Set after `init` has ended, so that the value the test asks for is the one in force when
  // `Verified` reads the switch.
  SdkManager.isVerified = verified;
}

describe('privacy consent', () => {
  it.each([
    [1, false],
    [0, true],
    [2, true],
  ])('isProtocol %i: the consent dialog shows: %s', async (isProtocol, dialog) => {
    await webSdk(false);
    SdkManager.isProtocol = isProtocol;
    let ended = false;
    // Not awaited: with the dialog open this promise stays pending until the tap on `ok`, and
    // awaiting it here would hang the test.
    void SdkManager.initFirstYinSi().then(() => (ended = true));
    if (!dialog) {
      await until(() => ended, 'the step');
      expect(suite.files.hits).not.toContain('sdkPref/privacy/privacyPanel.json');
      return;
    }
    await until(() => !!rootChild('privacyPanel'), 'the consent dialog');
    expect(ended).toBe(false);
    tapNode(rootChild('privacyPanel')!, 'ok');
    await until(() => ended, 'the step after agreeing');
    expect(rootChild('privacyPanel')).toBeUndefined();
  });

  it('shows until the player agrees once: an absent key stores "1", agreeing stores "0", later launches skip it', async () => {
    const dialogLoads = (): number => suite.files.hits.filter((h) => h === 'sdkPref/privacy/privacyPanel.json').length;
    // A baseline taken first, so the count at the end covers this test's two launches alone.
    const loadsBefore = dialogLoads();
    await webSdk(false);
    const rig = suite.rig();
    const first = step((d) => void SdkManager.showYinsixieyi(d));
    await until(() => !!rootChild('privacyPanel'), 'the consent dialog');
    // The "1" comes from the read itself: `showYinsixieyi` asks for the key with default 1, and
    // that read stores the default before the player has chosen anything.
    expect(rig.store.getItem('vadeku_needShowOk')).toBe('1');
    expect(rig.has('showYinsixieyi')).toBe(true);
    tapNode(rootChild('privacyPanel')!, 'ok');
    // No wait is needed: the tap runs `okCallBack`, which calls `Verified`, and with the real-name
    // switch off that completes in the same turn.
    expect(first.count()).toBe(1);
    expect(rig.store.getItem('vadeku_needShowOk')).toBe('0');

    restartSdk(rig);
    await webSdk(false);
    const again = step((d) => void SdkManager.showYinsixieyi(d));
    await until(() => again.count() === 1, 'the step without a dialog');
    // One load more than the baseline belongs to the first launch; the second found 0 under the
    // key and went straight to `Verified`.
    expect(dialogLoads()).toBe(loadsBefore + 1);
  });

  it('disagreeing where it does not quit goes on but stores no consent: the dialog comes back next launch', async () => {
    await webSdk(false);
    SdkManager.isProtocol = 2;
    const rig = suite.rig();
    const first = step((d) => void SdkManager.showYinsixieyi(d));
    await until(() => !!rootChild('privacyPanel'), 'the consent dialog');
    tapNode(rootChild('privacyPanel')!, 'ret');
    expect(first.count()).toBe(1);
    // The key keeps the 1 that the first read stored, and since only 0 skips the dialog, the next
    // launch shows it again.
    expect(rig.store.getItem('vadeku_needShowOk')).toBe('1');
    restartSdk(rig);
    await webSdk(false);
    void SdkManager.showYinsixieyi();
    await until(() => !!rootChild('privacyPanel'), 'the consent dialog again');
  });

  it('a dialog that does not load lets the start-up go on', async () => {
    // Without its file the panel cannot be made, so `showYinsixieyi` logs a warning and passes the
    // same completion on to `Verified`.
    suite.files.files.delete('sdkPref/privacy/privacyPanel.json');
    await webSdk(false);
    const s = step((d) => void SdkManager.showYinsixieyi(d));
    await until(() => s.count() === 1, 'going on');
    expect(suite.rig().has('privacy panel did not load')).toBe(true);
  });
});

describe('real-name query', () => {
  it('is skipped without a request while switched off, also after a remembered pass', async () => {
    await webSdk(false);
    const off = step((d) => SdkManager.Verified(d));
    expect(off.count()).toBe(1);
    expect(suite.rig().has('vadeku === Verified ==关闭实名验证')).toBe(true);
    suite.rig().store.setItem('vadeku_ageAppropriateOk', 'true');
    const passed = step((d) => SdkManager.Verified(d));
    // `Verified` calls its completion twice on this path, once for the remembered pass and once
    // for the switch being off; the `once` wrapper keeps the count at 1.
    expect(passed.count()).toBe(1);
    expect(suite.rig().has('已经通过实名认证')).toBe(true);
    expect(queries()).toHaveLength(0);
  });

  // Only 0 and 1 pass, as number or as text. A missing status counts as 2: `{ data: {} }` gives
  // `undefined`, then 2, which does not pass, so the view opens.
  it.each([
    ['status 0', { code: 200, data: { authenticationStatus: 0 } }, false],
    ['status "1" as text', { code: 200, data: { authenticationStatus: '1' } }, false],
    ['status 2', { code: 200, data: { authenticationStatus: 2 } }, true],
    ['status "3" as text', { code: 200, data: { authenticationStatus: '3' } }, true],
    ['no data', { code: 200, msg: 'ok' }, true],
    ['data without the status', { code: 200, data: {} }, true],
  ])('a reply with %s: the view opens: %s', async (_what, reply, view) => {
    await webSdk(true);
    suite.server.script(QUERY, answers.json(reply));
    const s = step((d) => SdkManager.Verified(d));
    // The arrival of the request is not enough, since the reply is handled later; the wait also
    // needs one of the two outcomes, a finished step or an open view.
    await until(() => queries().length === 1 && (s.count() === 1 || Verified.ins?.isOpen === true), 'the answer');
    expect(queries()[0].query).toEqual({ uuid: SdkManager.getOpenIdUuid() });
    expect(queries()[0].headers.map(([k]) => k.toLowerCase())).not.toContain('uuid');
    // An open view holds the step at 0 completions until the player passes; a passing status ends
    // it without a view.
    expect(s.count()).toBe(view ? 0 : 1);
    expect(!!rootChild('verifiedPre')).toBe(view);
    expect(suite.rig().store.getItem('vadeku_ageAppropriateOk')).toBe(view ? null : 'true');
  });

  it('a remembered pass ends the step at once; the server then decides', async () => {
    await webSdk(true);
    const store = suite.rig().store;
    store.setItem('vadeku_ageAppropriateOk', 'true');
    suite.server.verified.add(SdkManager.getOpenIdUuid());
    const known = step((d) => SdkManager.Verified(d));
    expect(known.count()).toBe(1);
    await until(() => queries().length === 1, 'the confirming query');
    // Lets the reply be handled first; checked right after the request arrived, the missing view
    // would prove nothing.
    await suite.quiet();
    expect(rootChild('verifiedPre')).toBeUndefined();
    expect(store.getItem('vadeku_ageAppropriateOk')).toBe('true');

    // a flag the server does not back is dropped and the view asks again
    suite.server.verified.clear();
    const stale = step((d) => SdkManager.Verified(d));
    // The remembered pass has already ended the step before the server answers, so the view that
    // opens afterwards cannot hold this launch.
    expect(stale.count()).toBe(1);
    await until(() => !!rootChild('verifiedPre'), 'the verification view');
    expect(store.getItem('vadeku_ageAppropriateOk')).toBeNull();
  });

  // Each row reaches `failed` by another way: unparsable text, a status, the refusal text or the
  // time-out. None of them says anything about the player, so none may open the view.
  it.each([
    ['a reply that is not JSON', answers.notJson],
    ['HTTP 500', answers.serverError],
    ['HTTP 404', answers.notFound],
    ['the refusal "-1"', answers.minusOne],
    ['no answer (time-out)', answers.never],
  ] as Array<[string, StandInAnswer]>)('%s ends the step at once; the query is retried with back-off, without a view', async (_what, fault) => {
    await webSdk(true);
    const clock = suite.rig().clock;
    suite.server.script(QUERY, fault, QUERY_TRIES);
    const s = step((d) => SdkManager.Verified(d));
    const failures = (): number => suite.rig().lines.filter((l) => l.includes('real-name query failed')).length;
    const gaps: number[] = [];
    for (let n = 1; n <= QUERY_TRIES; n++) {
      await until(() => queries().length === n, `try ${n}`);
      if (fault === answers.never) {
        // The query gives up after 3000 ms: at 2999 the failure count is still that of the earlier
        // tries, and one more millisecond adds this one.
        clock.advance(2999);
        await suite.quiet();
        expect(failures()).toBe(n - 1);
        clock.advance(1);
      }
      // The warning is logged in the same turn that ends the step and sets the retry timer, so
      // once the line is there the clock may be advanced.
      await until(() => failures() === n, `failure ${n}`);
      // the first failure ends the step: a server that does not answer holds nobody
      expect(s.count()).toBe(1);
      if (n === QUERY_TRIES) break;
      // the retry waits on the clock: not a moment before its time
      const gap = QUERY_RETRY_MS * 2 ** (n - 1);
      clock.advance(gap - 1);
      await suite.quiet();
      expect(queries()).toHaveLength(n);
      clock.advance(1);
      gaps.push(gap);
    }
    expect(gaps).toEqual([1000, 2000, 4000]);
    expect(suite.rig().has('real-name query got no reply in 4 tries; going on')).toBe(true);
    clock.advance(60000);
    await suite.quiet();
    expect(queries()).toHaveLength(4);
    expect(rootChild('verifiedPre')).toBeUndefined();
  });

  it('a retry that gets an answer stops retrying and still opens the view after the step ended', async () => {
    await webSdk(true);
    // Only the first two queries are spoiled; the third gets the server's own answer, which does
    // not know this install as verified.
    suite.server.script(QUERY, answers.notJson, 2);
    const s = step((d) => SdkManager.Verified(d));
    const failures = (): number => suite.rig().lines.filter((l) => l.includes('real-name query failed')).length;
    await until(() => failures() === 1, 'try 1');
    expect(s.count()).toBe(1);
    suite.rig().clock.advance(1000);
    await until(() => failures() === 2, 'try 2');
    suite.rig().clock.advance(2000);
    await until(() => !!rootChild('verifiedPre'), 'the verification view');
    suite.rig().clock.advance(60000);
    expect(queries()).toHaveLength(3);
    expect(s.count()).toBe(1);
  });
});

describe('the whole step against the stand-in server', () => {
  it('a silent server: the start-up ends within 10 s and counts the launch; the query goes on and still opens the view', async () => {
    const rig = suite.rig();
    suite.onHost('wx');
    // an earlier run's record switched the real-name check on
    rig.store.setItem('vadeku_isVerified', 'true');
    // the code exchange, the login and the first real-name query are never answered
    suite.server.script('*', answers.never, 3);
    let started = false;
    void SdkManager.init().then(() => (started = true));
    // the SDK clock moves only while the start-up waits on the server
    let waited = 0;
    // Moves the clock in steps of 100 ms and lets work settle after each one. `waited` adds up
    // over all calls, so the limit of 10000 below covers the whole start-up, and 20000 stops a
    // wait that would never end.
    const waitOnServer = async (done: () => boolean, what: string): Promise<void> => {
      while (!done()) {
        if (waited >= 20000) throw new Error(`still waiting for ${what} after ${waited} ms`);
        await suite.pass(100);
        waited += 100;
        await suite.quiet();
      }
    };
    // Waits for the request without moving the clock, so that time spent before it was sent is not
    // counted as waiting on the server.
    await until(() => suite.server.requestsTo('/mini/wx/code2Session').length === 1, 'the code exchange');
    await waitOnServer(() => rig.has('start-up: login did not end'), 'the log-in');
    await until(() => suite.server.requestsTo('/mini/login/login').length === 1, 'the login request');
    await waitOnServer(() => rig.has('request timeout'), 'the login request');
    await until(() => queries().length === 1, 'the real-name query');
    await waitOnServer(() => started, 'the end of the start-up');
    expect(waited).toBeLessThanOrEqual(10000);
    expect(SdkCache.getItem('sdk_activate_times', 0)).toBe(1);
    expect(rootChild('verifiedPre')).toBeUndefined();
    // the retry reaches a server that does not know this install: the view opens
    await suite.pass(QUERY_RETRY_MS);
    await until(() => !!rootChild('verifiedPre'), 'the verification view');
    expect(queries()).toHaveLength(2);
    // Still 1: the view that opens late does not count the launch a second time.
    expect(SdkCache.getItem('sdk_activate_times', 0)).toBe(1);
  });

  const NAME = '王小明';
  const ID = '11010519491231002X';

  it('consent, query, verification from the inputs, then the verified state that the next launch reads from the server', async () => {
    const rig = suite.rig();
    const host = suite.onHost('wx');
    // Without this setting `sendRealNameCheck` refuses a plain http address and sends nothing, so
    // the pass would never come.
    sdkGlobals().realNameLoopbackHttp = true;
    const gc = suite.server.onlineRecord.gameConfig as Record<string, unknown>;
    // Spreads the old record and its `gameConfig`, so only the two switches change: 0 makes the
    // consent dialog due, 1 turns the real-name query on.
    suite.server.onlineRecord = { ...suite.server.onlineRecord, gameConfig: { ...gc, isprotocol: 0, isVerified: 1 } };
    let started = false;
    void SdkManager.init().then(() => (started = true));

    await until(() => !!rootChild('privacyPanel'), 'the consent dialog');
    tapNode(rootChild('privacyPanel')!, 'ok');
    await until(() => !!rootChild('verifiedPre'), 'the verification view');
    expect(started).toBe(false);
    const view = rootChild('verifiedPre')!;
    const input = (name: string): TextInput => {
      const walk = (n: Sprite): Sprite | null => (n.name === name ? n : n.children.map(walk).find(Boolean) ?? null);
      return walk(view) as TextInput;
    };
    input('nameEditBox').event('click');
    input('nameEditBox').editorInput(NAME);
    input('idEditBox').event('click');
    input('idEditBox').editorInput(ID);
    tapNode(view, 'btn');
    await until(() => started, 'the start-up ending after the pass');

    const uuid = SdkManager.getOpenIdUuid();
    expect(view.destroyed).toBe(true);
    expect(suite.server.verified.has(uuid)).toBe(true);
    // Compares the whole body, so a further field sent along with the name and number would fail
    // here too.
    expect(JSON.parse(suite.server.requestsTo(CHECK)[0].body)).toEqual({ idNum: ID, realName: NAME, uuid });
    expect(rig.store.getItem('vadeku_ageAppropriateOk')).toBe('true');
    // WeChat shows the toast itself
    expect(host.calls.lastOptions('showToast')).toMatchObject({ title: '实名认证成功！' });
    expect(SdkCache.getItem('sdk_activate_times', 0)).toBe(1);

    // what was typed is in no log line and nowhere in the store
    SdkCache.setCache();
    const stored = rig.store.keys().map((k) => `${k}=${rig.store.getItem(k) ?? ''}`);
    // Each stored entry is joined as key and value, so the search finds the typed text in either.
    for (const text of [...rig.lines, ...stored]) {
      expect(text).not.toContain(NAME);
      expect(text).not.toContain(ID);
    }

    // next launch: no dialog, and the server's answer for this install keeps it verified
    restartSdk(rig);
    let again = false;
    void SdkManager.init().then(() => (again = true));
    // Both conditions are needed: the remembered pass ends the second start-up without waiting for
    // the query, which is still sent to confirm it.
    await until(() => again && queries().length === 2, 'the second start-up and its query');
    await suite.quiet();
    expect(suite.server.requestsTo(QUERY).map((r) => r.query.uuid)).toEqual([uuid, uuid]);
    expect(rootChild('privacyPanel')).toBeUndefined();
    expect(rootChild('verifiedPre')).toBeUndefined();
  });
});
