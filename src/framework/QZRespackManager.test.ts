/*
 * Tests how the pack manager loads sub-packages, how it redirects the loader to a remote address,
 * and which files a UI package lists. Most cases install a platform object whose sub-package
 * answers the test plays by hand, so order, repeats and failures are under its control. One case
 * runs the default platform over a fake host and a fake clock to cover an answer that never comes.
 * Packs, the platform and the loader are set before the manager call that reads them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Loader, type LoadItem } from '../engine/Loader';
import { FakeClock } from '../hosts/fake/FakeClock';
import { FakePackageHost } from '../hosts/fake/FakePackageHost';
import { runCallback, type QZCallback } from './callbacks';
import { LoadUIPack } from './LoadUIPack';
import { DefaultPlatform } from './platform/DefaultPlatform';
import { EPlatformType } from './platform/EPlatformType';
import { QZPlatform } from './platform/QZPlatform';
import { EPackType, QZRespackManager } from './QZRespackManager';
import { freshFramework, releaseFramework } from './testing/frameworkFixture';

type Answer = (name: string, ok: QZCallback | null | undefined, fail: QZCallback | null | undefined, progress: QZCallback | null | undefined) => void;

/**
 * Makes a platform of the given kind. With `answer`, every sub-package request goes to that
 * function, which decides when and whether the callbacks run; without it the default loading
 * applies.
 */
function platformOf(kind: EPlatformType, answer?: Answer): DefaultPlatform {
  return new (class extends DefaultPlatform {
    override get platform(): EPlatformType {
      return kind;
    }
    override LoadSubpackage(name: string, ok?: QZCallback | null, fail?: QZCallback | null, progress?: QZCallback | null): void {
      if (answer) answer(name, ok, fail, progress);
      else super.LoadSubpackage(name, ok, fail, progress);
    }
  })();
}

const sub = (name: string) => ({ name, root: name + '/', pathType: EPackType.SubPack });

beforeEach(() => {
  freshFramework();
});
afterEach(() => {
  Loader.instance = null;
  releaseFramework();
});

describe('LoadSubPack', () => {
  it('with no pack of type SubPack reports 1 and completes at once', () => {
    QZPlatform._setInstance(platformOf(EPlatformType.Web));
    const m = QZRespackManager.instance;
    m.AddPackData({ name: 'main', root: '', pathType: EPackType.MainPack }, { name: 'cdn', root: 'cdn/', pathType: EPackType.Remote });
    const seen: unknown[] = [];
    m.LoadSubPack(() => seen.push('done'), (p: number) => seen.push(p));
    // Neither record is of type SubPack, so the filtered list is empty: progress comes first, then
    // completion, both before `LoadSubPack` returns.
    expect(seen).toEqual([1, 'done']);
  });

  it('reports the mean progress of the packs and completes once, when the last one is in', () => {
    const answers: Record<string, { ok: QZCallback; progress: QZCallback }> = {};
    // The callbacks are stored, not called, so the test can answer the packs in the order it
    // wants.
    QZPlatform._setInstance(platformOf(EPlatformType.WX, (name, ok, _fail, progress) => (answers[name] = { ok: ok!, progress: progress! })));
    const m = QZRespackManager.instance;
    m.AddPackData(sub('res'), sub('fgui'));
    const progress: number[] = [];
    let done = 0;
    m.LoadSubPack(() => done++, (p: number) => progress.push(p));
    runCallback(answers.res.progress, 1);
    runCallback(answers.fgui.progress, 0.2);
    // Mean of both packs: (1 + 0.2) / 2 = 0.6.
    expect(progress.at(-1)).toBeCloseTo(0.6);
    runCallback(answers.res.ok);
    expect(done).toBe(0);
    runCallback(answers.fgui.ok);
    // A repeated answer to the same attempt is dropped, so the count stays at 1.
    runCallback(answers.fgui.ok);
    expect(done).toBe(1);
  });

  it('a pack loaded on demand is neither asked for nor waited for; with nothing else it completes at once', () => {
    const asked: string[] = [];
    const answers: Record<string, QZCallback> = {};
    QZPlatform._setInstance(platformOf(EPlatformType.WX, (name, ok) => (asked.push(name), (answers[name] = ok!))));
    const m = QZRespackManager.instance;
    // On-demand names are read when `LoadSubPack` filters its list, so the mark must be set before
    // that call; its order relative to `AddPackData` does not matter.
    m.SetOnDemand('physicsWasm');
    m.AddPackData(sub('res'), sub('physicsWasm'));
    let done = 0;
    const progress: number[] = [];
    m.LoadSubPack(() => done++, (p: number) => progress.push(p));
    runCallback(answers.res, null);
    expect([asked, done]).toEqual([['res'], 1]);
    // Drops the packs and the marks, while `asked`, `done` and `progress` carry on. That is why 2
    // completions are expected below with `res` still the only name asked for; the final 1 comes
    // from the empty-list path.
    QZRespackManager._reset();
    const only = QZRespackManager.instance;
    only.SetOnDemand('physicsWasm');
    only.AddPackData(sub('physicsWasm'));
    only.LoadSubPack(() => done++, (p: number) => progress.push(p));
    expect([asked, done, progress.at(-1)]).toEqual([['res'], 2, 1]);
  });

  it('a pack that fails once is tried again and the load still completes', () => {
    let calls = 0;
    QZPlatform._setInstance(
      platformOf(EPlatformType.Web, (_name, ok, fail) => {
        calls++;
        // The first call fails, and the retry starts from inside that failure callback. The second
        // call succeeds, so the whole load is over before `LoadSubPack` returns.
        runCallback(calls === 1 ? fail : ok, { errMsg: 'x' });
      }),
    );
    const m = QZRespackManager.instance;
    m.AddPackData(sub('Prefabs'));
    let done = 0;
    let failed = 0;
    m.LoadSubPack(() => done++, null, () => failed++);
    expect([calls, done, failed]).toEqual([2, 1, 0]);
  });

  it('over a host: a sub-package that never answers is given up three times, then reported by name', async () => {
    const clock = new FakeClock();
    const host = new FakePackageHost({ subpackages: { res: 'res/', Prefabs: 'Prefabs/' }, answers: { Prefabs: 'never' }, progress: [100] });
    QZPlatform._setInstance(new DefaultPlatform({ host: host.api, timers: clock }));
    const m = QZRespackManager.instance;
    m.AddPackData(sub('res'), sub('Prefabs'));
    const seen: unknown[] = [];
    m.LoadSubPack(() => seen.push('done'), (p: number) => seen.push(p), (name: string) => seen.push('failed ' + name));
    // The fake clock drives only the platform's timers; a real zero-delay timer gives pending
    // promise callbacks their turn.
    const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
    await settle();
    // `res` stands at 1 and `Prefabs` at 0, so the mean is (1 + 0) / 2 = 0.5. No 'done' appears
    // while `Prefabs` is open.
    expect(seen).toEqual([0.5, 0.5]);
    // Three turns match the first attempt plus `SUBPACK_RETRIES` = 2. Each turn lets one attempt
    // run out, then settles so that the next request is made before the clock moves again.
    for (let attempt = 0; attempt < 3; attempt++) {
      clock.advance(30000);
      await settle();
    }
    expect(seen).toEqual([0.5, 0.5, 'failed Prefabs']);
    // Retries are counted per pack: `res` is requested once although `Prefabs` is requested three
    // times.
    expect(host.calls).toEqual(['loadSubpackage res', 'loadSubpackage Prefabs', 'loadSubpackage Prefabs', 'loadSubpackage Prefabs']);
    expect(host.loaded).toEqual(new Set(['res']));
  });

  it('on the web every pack is loaded at once', () => {
    QZPlatform._setInstance(new DefaultPlatform());
    const m = QZRespackManager.instance;
    m.AddPackData(sub('res'), sub('fgui'), sub('Prefabs'));
    let done = 0;
    m.LoadSubPack(() => done++);
    // Read without awaiting, so completion has to arrive during the call itself.
    expect(done).toBe(1);
  });
});

describe('InitLoadSet', () => {
  it('without a remote address changes nothing', () => {
    QZPlatform._setInstance(platformOf(EPlatformType.WX));
    const loader = new Loader({ baseUrl: 'http://127.0.0.1:9/' });
    Loader.instance = loader;
    // The empty address returns before the platform kind is looked at, so even a kind that has an
    // adapter leaves `resolve` alone.
    QZRespackManager.instance.InitLoadSet();
    expect(QZRespackManager.instance.adapter).toBeNull();
    expect(loader.resolve('res/a.json')).toBe('http://127.0.0.1:9/res/a.json');
  });

  it.each([
    [EPlatformType.WX, 'wx'],
    [EPlatformType.TT, 'wx'],
    [EPlatformType.QQ, 'qq'],
    [EPlatformType.BD, 'baidu'],
    [EPlatformType.Oppo, 'quickgame'],
  ])('kind %i: the %s adapter reads the local roots from the package and the rest from the remote address', (kind, adapter) => {
    QZPlatform._setInstance(platformOf(kind));
    const loader = new Loader({ baseUrl: 'http://127.0.0.1:9/' });
    Loader.instance = loader;
    const m = QZRespackManager.instance;
    m.SetRemoteUrl('https://cdn.example/res/down/public/p_qzg/v0.0.1_wx/');
    // Roots are collected when `InitLoadSet` runs, so a pack added after it would not count as
    // local.
    m.AddPackData(sub('res'), { name: 'far', root: 'far/', pathType: EPackType.Remote });
    m.InitLoadSet();
    expect(m.adapter).toBe(adapter);
    // `res/` is the root of a pack that is not remote, so the loader's earlier `resolve` still
    // answers with its own base address.
    expect(loader.resolve('res/config/A.json')).toBe('http://127.0.0.1:9/res/config/A.json');
    expect(loader.resolve('far/x.png')).toBe('https://cdn.example/res/down/public/p_qzg/v0.0.1_wx/far/x.png');
    // No pack claims `Prefabs/`, so it goes to the remote address just like the root of the pack
    // marked Remote.
    expect(loader.resolve('Prefabs/Conventional/deer.lh')).toBe('https://cdn.example/res/down/public/p_qzg/v0.0.1_wx/Prefabs/Conventional/deer.lh');
  });

  it('a kind without an adapter changes nothing', () => {
    QZPlatform._setInstance(platformOf(EPlatformType.Vivo));
    const loader = new Loader({ baseUrl: '' });
    Loader.instance = loader;
    // With an address set, it is the missing adapter for this kind that ends `InitLoadSet` before
    // it replaces `resolve`.
    QZRespackManager.instance.SetRemoteUrl('https://cdn.example/');
    QZRespackManager.instance.InitLoadSet();
    expect(loader.resolve('x.json')).toBe('x.json');
  });
});

describe('LoadUIPack', () => {
  // The list holds the binary plus one image per page: 3 pages give 4 entries and 0 pages give 1.
  // The first page has no number after `atlas0`; later ones count from `_1`, so 3 pages end at
  // `_2`.
  it.each([
    [3, ['fgui/Main.bin', 'fgui/Main_atlas0.png', 'fgui/Main_atlas0_1.png', 'fgui/Main_atlas0_2.png']],
    [1, ['fgui/Main.bin', 'fgui/Main_atlas0.png']],
    [0, ['fgui/Main.bin']],
  ])('with %i pages lists %j', (pages, urls) => {
    const list: LoadItem[] = [];
    new LoadUIPack('fgui/Main', pages).PushUrl(list);
    expect(list.map((i) => i.url)).toEqual(urls);
    expect(list.map((i) => i.type)).toEqual(urls.map((u) => (u.endsWith('.bin') ? 'binary' : 'image')));
  });
});
