/*
 * Runs the host-picture install against a fake host whose pictures answer as each test decides.
 * Setting a picture's src records the path on the host, asks it for the outcome, and fires the
 * matching handler a microtask later, or never. The same install feeds both the loader and the
 * picture cache, so the tests look at what each hands out and at the log lines gathered in
 * `lines`. Cache and lines are made anew before each test, and time-outs pass only when a test
 * fires them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageCache } from '../../engine/display2d/ImageCache';
import { Handler } from '../../engine/Handler';
import { Loader } from '../../engine/Loader';
import { setLogSink } from '../../engine/log';
import type { HostTimers } from './hostCall';
import { installHostImages } from './hostImages';
import type { MgImage, MiniGameApi } from './miniGameApi';

/** A host picture that the test answers: load or error when asked, or never. */
class HostPicture implements MgImage {
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: ((err?: unknown) => void) | null = null;
  private _src = '';
  constructor(private readonly _host: PictureHost) {}
  get src(): string {
    return this._src;
  }
  set src(v: string) {
    this._src = v;
    this._host.asked.push(v);
    const answer = this._host.answer(v);
    if (answer === 'never') return;
    // The answer must come after the setter returns: the cache's factory sets src before it hands
    // the picture over, so a listener added afterwards would miss a synchronous load.
    queueMicrotask(() => {
      if (answer === 'error') this.onerror?.();
      else {
        // The size is in place before onload runs, so a load listener already reads 64 by 32.
        this.width = 64;
        this.height = 32;
        this.onload?.();
      }
    });
  }
}

class PictureHost implements MiniGameApi {
  asked: string[] = [];
  made: HostPicture[] = [];
  answer: (src: string) => 'load' | 'error' | 'never' = () => 'load';
  createImage(): MgImage {
    const p = new HostPicture(this);
    this.made.push(p);
    return p;
  }
}

/** Timers the test fires by hand. */
function manualTimers(): HostTimers & { fire(): void } {
  const due: Array<() => void> = [];
  return {
    setTimeout: (fn) => due.push(fn),
    // Cancelling does nothing, so the timers of answered pictures still fire; hostCall ignores
    // them because it has already settled.
    clearTimeout: () => {},
    fire: () => {
      // Emptying the list first means a timer armed by one of these callbacks waits for the next
      // fire.
      for (const fn of due.splice(0)) fn();
    },
  };
}

async function turns(n = 10): Promise<void> {
  // Each await lets queued microtasks run, so ten rounds carry a picture's answer through the
  // chained promises without real time passing.
  for (let i = 0; i < n; i++) await Promise.resolve();
}

let lines: string[];
let cache: ImageCache;
beforeEach(() => {
  lines = [];
  const keep = (...p: unknown[]): void => void lines.push(p.map(String).join(' '));
  setLogSink({ log: keep, warn: keep, error: keep });
  cache = new ImageCache();
});
afterEach(() => setLogSink(null));

describe('pictures on a mini-game host come from its createImage', () => {
  it("the loader's image files and the picture cache's images are host pictures of their package paths", async () => {
    const host = new PictureHost();
    const loader = new Loader({ baseUrl: '' });
    expect(installHostImages(host, loader, cache)).toBe(true);

    // One item states its type and the other is a bare path, so both ways of asking must end at
    // the host's picture.
    const [atlas, page2] = await loader.loadAsync([{ url: 'fgui/Main_atlas0.png', type: 'image' }, 'fgui/Main_atlas0_1.png']);
    expect(atlas).toBeInstanceOf(HostPicture);
    expect([atlas.width, atlas.height, page2.src]).toEqual([64, 32, 'fgui/Main_atlas0_1.png']);

    const ready: boolean[] = [];
    cache.whenReady('sdkRes/privacy/ageAppropriate/age8.png', null, (ok: boolean) => ready.push(ok));
    expect(cache.get('sdkRes/privacy/ageAppropriate/age8.png')).toBeInstanceOf(HostPicture);
    await turns();
    expect(ready).toEqual([true]);
    // Each path appears once: whenReady and get on the cache share a single picture.
    expect(host.asked).toEqual(['fgui/Main_atlas0.png', 'fgui/Main_atlas0_1.png', 'sdkRes/privacy/ageAppropriate/age8.png']);
  });

  it('a picture the host cannot load, or leaves unanswered past the time-out, fails its item with the path logged', async () => {
    const host = new PictureHost();
    host.answer = (src) => (src.includes('missing') ? 'error' : src.includes('silent') ? 'never' : 'load');
    const loader = new Loader({ baseUrl: '' });
    const timers = manualTimers();
    installHostImages(host, loader, cache, { timers, timeoutMs: 1000 });
    let result: [boolean, unknown[]] | null = null;
    loader.load(['Prefabs/missing.png', 'Prefabs/silent.png', 'fgui/ok.png'], Handler.create(null, (ok: boolean, res: unknown[]) => (result = [ok, res])));
    await turns();
    // The silent picture holds back the whole batch, though the other two have been answered.
    expect(result).toBeNull();
    timers.fire();
    await turns();
    expect(result![0]).toBe(false);
    // Failed items leave null in their own slot, so results still line up with the paths asked
    // for.
    expect(result![1].map((r) => (r ? (r as MgImage).src : null))).toEqual([null, null, 'fgui/ok.png']);
    expect(lines.some((l) => l.includes('Prefabs/missing.png') && l.includes('did not load'))).toBe(true);
    expect(lines.some((l) => l.includes('Prefabs/silent.png') && l.includes('no answer in 1000 ms'))).toBe(true);
  });

  it('a host without createImage shows no picture and says so, without reaching for the page Image', async () => {
    const loader = new Loader({ baseUrl: '' });
    expect(installHostImages({}, loader, cache)).toBe(false);
    // Null here shows that the loader's image source is replaced even when the install returns
    // false.
    expect(await loader.loadAsync('fgui/Main_atlas0.png')).toBeNull();
    const stub = cache.get('sdkRes/a.png');
    expect([stub.width, 'src' in stub]).toEqual([0, false]);
    // At least two lines are due: one from the install itself and one from the load that followed.
    expect(lines.filter((l) => l.includes('no createImage')).length).toBeGreaterThanOrEqual(2);
  });
});
