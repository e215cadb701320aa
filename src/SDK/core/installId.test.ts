/*
 * Checks how install ids are drawn and kept: the permitted characters, the mapping from random
 * bytes to alphabet positions, and reuse of the stored id after a simulated restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, MemoryStorageBackend } from '../../engine/Storage';
import { FakeClock } from '../../hosts/fake/FakeClock';
import { INSTALL_ID_ALPHABET, loadInstallId, makeInstallId } from './installId';
import { SdkCache } from './SdkCache';
import { setSdkClock } from './sdkClock';

describe('install id', () => {
  let clock: FakeClock;
  let store: LocalStorage;
  beforeEach(() => {
    clock = new FakeClock();
    setSdkClock(clock);
    store = new LocalStorage(new MemoryStorageBackend());
    SdkCache.useStore(store);
  });
  afterEach(() => {
    SdkCache.useStore(null);
    setSdkClock(null);
  });

  it('is 32 characters of the alphabet, never J or j', () => {
    expect(INSTALL_ID_ALPHABET).toHaveLength(62);
    for (let i = 0; i < 50; i++) {
      const id = makeInstallId();
      expect(id).toMatch(/^[0-9A-IK-Za-ik-z]{32}$/);
    }
  });

  it('maps bytes onto the 62 positions and redraws the bytes that would favour the first ones', () => {
    // The cut-off is 256 - (256 % 62) = 248, so 248 and 255 are dropped and the id starts with the
    // byte 0.
    const feed = [248, 255, 0, 61, 62, 6, 16 + 62];
    let calls = 0;
    const id = makeInstallId((bytes) => {
      calls++;
      // Bytes after the feed are 1, which maps to "1" and fills the id up to its 32 characters.
      for (let i = 0; i < bytes.length; i++) bytes[i] = calls === 1 && i < feed.length ? feed[i] : 1;
      return bytes;
    });
    // 0 -> "0", 61 -> "z", 62 -> "0", 6 -> "6", 78 -> position 16 = "G" (the first of two)
    expect(id.slice(0, 5)).toBe('0z06G');
    expect(id).toHaveLength(32);
  });

  it('is made once and then read back from the cache', () => {
    const first = loadInstallId();
    // A second call that drew again would give a different random id, so equality shows the cached
    // one was returned.
    expect(loadInstallId()).toBe(first);
    clock.advance(20);
    SdkCache.useStore(store); // a later start: memory gone, store kept
    expect(loadInstallId()).toBe(first);
  });
});
