/*
 * Runs the privacy and real-name steps of SdkCompliance against two local servers, one answering
 * SDK requests and one serving prefabs. Each test starts a step with a counting callback, waits
 * for a view or for the count, then plays the view's part by calling agreePrivacy or passVerified.
 * Both servers are shared by all tests, so their state is cleared before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Loader } from '../engine/Loader';
import '../sdkConfig/index';
import { SdkStandInServer } from '../../tools/sdk-server/SdkStandInServer';
import { SdkCompliance } from './SdkCompliance';
import { SdkManager } from './SdkManager';
import { freshSdk, PrefabServer, releaseSdk, until, type SdkRig } from './testing/sdkTestKit';

const server = new SdkStandInServer();
const files = new PrefabServer();
const QUERY = '/app/antiAddiction/authenticationQuery';
let rig: SdkRig;

beforeAll(async () => {
  await server.start();
  await files.start();
});
afterAll(async () => {
  await server.stop();
  await files.stop();
});
beforeEach(async () => {
  server.reset();
  files.files.clear();
  rig = freshSdk(server.url);
  Loader.instance = new Loader({ baseUrl: files.url });
  await SdkManager.init();
  // Empties the request log in place after init, so the tests count only requests they cause
  // themselves.
  server.requests.length = 0;
});
afterEach(() => releaseSdk());

/**
 * Hands back a function, not a number, because the callback may run long after step has returned.
 */
function step(run: (done: () => void) => void): { count: () => number } {
  let n = 0;
  run(() => n++);
  return { count: () => n };
}

describe('real-name verification', () => {
  it('is skipped without a request while switched off or once passed', async () => {
    const off = step((d) => SdkCompliance.Verified(d));
    expect(off.count()).toBe(1);
    // The skipped call above read the switch with false as its default, and SdkCache removes a raw
    // key when storing false. Nothing was remembered, so the new value takes effect.
    SdkManager.isVerified = true;
    rig.store.setItem('vadeku_ageAppropriateOk', 'true');
    const passed = step((d) => SdkCompliance.Verified(d));
    expect(passed.count()).toBe(1);
    expect(server.requestsTo(QUERY)).toHaveLength(0);
  });

  it('a verified install id goes on at once; an unverified one sees the view until it passes', async () => {
    SdkManager.isVerified = true;
    server.verified.add(SdkManager.getOpenIdUuid());
    const ok = step((d) => SdkCompliance.Verified(d));
    await until(() => ok.count() === 1, 'verified status');

    server.verified.clear();
    files.sprite('sdkPref/privacy/verifiedPre.json', 'verifiedPre', 600, 400);
    const pending = step((d) => SdkCompliance.Verified(d));
    // The view and its waiting completion are set in the same turn, so once the view is seen
    // passVerified finds both.
    await until(() => SdkCompliance._verifiedView !== null, 'the verification view');
    expect(SdkCompliance._verifiedView!.parent).toBe(SdkManager.sdkRoot);
    expect(pending.count()).toBe(0);
    SdkCompliance.passVerified();
    // The first pass cleared the view and the completion, so a second one leaves the count at 1.
    SdkCompliance.passVerified();
    expect(pending.count()).toBe(1);
    expect(rig.store.getItem('vadeku_ageAppropriateOk')).toBe('true');
    // Two queries, because a verified answer from the server is not stored; only passVerified is
    // remembered.
    expect(server.requestsTo(QUERY).map((r) => r.query.uuid)).toEqual([SdkManager.getOpenIdUuid(), SdkManager.getOpenIdUuid()]);
  });
});

describe('privacy consent', () => {
  it('shows the panel until the player agrees once, then the real-name step runs', async () => {
    files.sprite('sdkPref/privacy/privacyPanel.json', 'privacyPanel', 600, 400);
    const first = step((d) => void SdkCompliance.showYinsixieyi(d));
    await until(() => SdkCompliance._privacyPanel !== null, 'the privacy panel');
    expect(first.count()).toBe(0);
    SdkCompliance.agreePrivacy();
    expect(first.count()).toBe(1);
    expect(rig.store.getItem('vadeku_needShowOk')).toBe('0');
    const again = step((d) => void SdkCompliance.showYinsixieyi(d));
    // The stored text parses to 0, and that branch runs before any await, so the count can be read
    // at once.
    expect(again.count()).toBe(1);
    expect(files.hits.filter((h) => h === 'sdkPref/privacy/privacyPanel.json')).toHaveLength(1);
  });

  it('a panel that does not load lets the start-up go on', async () => {
    const s = step((d) => void SdkCompliance.showYinsixieyi(d));
    await until(() => s.count() === 1, 'going on');
    expect(rig.has('privacy panel did not load')).toBe(true);
  });
});
