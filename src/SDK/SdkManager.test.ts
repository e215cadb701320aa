import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../engine/log';
import { SdkManager } from './SdkManager';

let lines: string[];
beforeEach(() => {
  lines = [];
  const keep = (...p: unknown[]) => lines.push(p.map(String).join(' '));
  setLogSink({ log: keep, warn: keep, error: keep });
  SdkManager._reset();
});
afterEach(() => {
  setLogSink(null);
  SdkManager._reset();
});

describe('SdkManager start-up (splash needs)', () => {
  it('publishes rizoVov before its first wait; a second init logs and returns', async () => {
    const started = SdkManager.init();
    expect((globalThis as Record<string, unknown>).rizoVov).toBe(SdkManager);
    await started;
    await SdkManager.init();
    expect(lines).toEqual(['SDK 已经初始化过了']);
  });

  it('the splash\'s compliance calls answer without failing', async () => {
    await SdkManager.init();
    const rizoVov = (globalThis as Record<string, unknown>).rizoVov as typeof SdkManager;
    await expect(rizoVov.showFastISBN({})).resolves.toBeUndefined();
    expect(() => rizoVov.showAge({ node: {}, size: { width: 72, height: 91.5 } })).not.toThrow();
    expect(() => rizoVov.showAge(null)).not.toThrow();
  });
});
