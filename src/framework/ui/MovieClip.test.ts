/*
 * Runs the counted animation packages end to end: use counts in MovieClip, loading and clearing in
 * McLoad, and the clips and loaders that show the result. A local static server answers the loads,
 * so they finish asynchronously and tests that need the result wait in settle, which also steps
 * the engine clock by hand. The counts, registered packages, type map and image cache are static
 * state shared by the tests, so they are reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { paintAtlas } from '../../../assets/uikit-load/loadPackage';
import { ImageCache } from '../../engine/display2d/ImageCache';
import type { Engine } from '../../engine/Engine';
import { Loader } from '../../engine/Loader';
import { startStaticServer, type StaticServer } from '../../engine/testing/staticServer';
import type { PackageDesc } from '../../uikit/packageFormat';
import { GMovieClip } from '../../uikit/GMovieClip';
import type { GObject } from '../../uikit/GObject';
import { UIObjectFactory } from '../../uikit/UIObjectFactory';
import { UIPackage } from '../../uikit/UIPackage';
import { freshFramework, releaseFramework, type LogCapture } from '../testing/frameworkFixture';
import { ExtLoader } from './kit/ExtLoader';
import { ExtMovieClip } from './kit/ExtMovieClip';
import { mapObjectTypes } from './kit/UiKitExtension';
import { McLoad } from './McLoad';
import { MovieClip } from './MovieClip';

/**
 * Describes a package whose single three-frame clip is named `<name>Ani`, the name McLoad.getMcCom
 * looks up. Without `withAni` the package still registers, but that lookup finds no item.
 */
function aniPackage(name: string, id: string, withAni = true): PackageDesc {
  const frames = [0, 1, 2].map((i) => ({ x: 0, y: 0, w: 10, h: 10, shapes: [{ kind: 'rect' as const, x: i, y: 0, w: 5, h: 5, fill: '#ff0000' }] }));
  return {
    format: 'uipkg',
    version: 1,
    id,
    name,
    atlas: [{ file: name + '_atlas0.png', width: 128, height: 128 }],
    items: withAni ? [{ id: 'm0', name: name + 'Ani', type: 'movieclip', width: 10, height: 10, interval: 100, frames }] : [],
  };
}

let server: StaticServer;
beforeAll(async () => {
  const png = paintAtlas().encode();
  // The keys must match the addresses McLoad builds from ANI_ROOT and the package name; a single
  // PNG serves for every picture.
  server = await startStaticServer({
    files: {
      'res/ani/fx.fui': JSON.stringify(aniPackage('fx', 'fx001')),
      'res/ani/fx_atlas0.png': png,
      'res/ani/bad.fui': JSON.stringify(aniPackage('bad', 'bad01', false)),
      'res/ani/bad_atlas0.png': png,
      'res/icon/levelIcon/3.png': png,
    },
  });
});
afterAll(() => server.close());

let engine: Engine;
let log: LogCapture;
beforeEach(() => {
  ({ engine, log } = freshFramework());
  Loader.instance = new Loader({ baseUrl: server.url });
  UIPackage.removeAll();
  UIObjectFactory.reset();
  // Must follow the factory reset, so that the framework's classes are mapped when the test
  // starts.
  mapObjectTypes();
  MovieClip._reset();
  ImageCache.shared.clear();
});
afterEach(() => {
  // Switches the remaining McLoads off, so a load answered late creates no object.
  MovieClip._reset();
  Loader.instance = null;
  releaseFramework();
});

/**
 * Runs frames while the loads reach the local server and come back: at least `frames`, then on
 * until the loader has nothing in flight (a busy machine answers later; the game clock only moves
 * by the frames stepped).
 */
async function settle(frames = 40): Promise<void> {
  // Bounds only the extra waiting; the first `frames` turns run whatever the clock says.
  const giveUp = Date.now() + 10_000;
  // one load's answer may start the next (package, then its atlas): done once nothing was in
  // flight for a few turns running
  let quiet = 0;
  // With settle(5) and an idle loader, `quiet` reaches 5 as the fifth turn ends and the loop stops
  // there; a load seen in flight sets it back to 0 and costs five more idle turns.
  for (let i = 0; i < frames || (quiet < 5 && Date.now() < giveUp); i++) {
    engine.step(16);
    // The first turns only yield to pending I/O; later ones wait 5 ms so that a slow answer isn't
    // met by a busy loop.
    await new Promise((r) => (i < frames ? setImmediate(r) : setTimeout(r, 5)));
    quiet = Loader.instance.loadingCount > 0 ? 0 : quiet + 1;
  }
}

describe('MovieClip use counts', () => {
  // The count runs 1, 2, then 2 - 1 = 1, which keeps the entry; the second clear reaches 0 and
  // removes it from both maps.
  it('addMcNode twice then one clear keeps the package; a second clear forgets it', () => {
    MovieClip.addMcNode('fx');
    MovieClip.addMcNode('fx');
    MovieClip.clearMcTimesByType('fx');
    expect(MovieClip.handNum.get('fx')).toBe(1);
    expect(MovieClip.mcArr.has('fx')).toBe(true);
    MovieClip.clearMcTimesByType('fx');
    expect(MovieClip.handNum.has('fx')).toBe(false);
    expect(MovieClip.mcArr.has('fx')).toBe(false);
  });

  // Taking 5 from 2 gives -3, which is treated like 0, so no negative count is left behind.
  it.each([
    ['clearMcTimesByType with 5 on a count of 2', () => MovieClip.clearMcTimesByType('fx', 5), 2],
    ['clearAllMcByType on a count of 3', () => MovieClip.clearAllMcByType('fx'), 3],
  ])('%s clears and forgets the package', (_what, clear, uses) => {
    for (let i = 0; i < uses; i++) MovieClip.addMcNode('fx');
    // Held before clearing because the map drops it; its switch then shows that the McLoad itself
    // was cleared and not merely forgotten.
    const mc = MovieClip.mcArr.get('fx')!;
    clear();
    expect(mc._swich).toBe(false);
    expect([MovieClip.handNum.has('fx'), MovieClip.mcArr.has('fx')]).toEqual([false, false]);
  });

  // loadMcRes creates the McLoad without a count, and both clearing methods return early when
  // there is no count.
  it('clearing or counting down a package without a count does nothing; a preloaded one stays', () => {
    MovieClip.loadMcRes('fx', null);
    MovieClip.clearMcTimesByType('fx');
    MovieClip.clearAllMcByType('fx');
    MovieClip.clearMcTimesByType('none');
    expect(MovieClip.mcArr.has('fx')).toBe(true);
    expect(MovieClip.handNum.has('fx')).toBe(false);
  });
});

describe('McLoad', () => {
  it('getMcByType loads the package and hands over a centred animation that lets touches through', async () => {
    const got: GObject[] = [];
    const mc = MovieClip.getMcByType('fx', (o) => got.push(o), ExtMovieClip);
    // The use is counted at the call, before the load has ended.
    expect(MovieClip.handNum.get('fx')).toBe(1);
    await settle();
    expect(got).toHaveLength(1);
    const clip = got[0] as ExtMovieClip;
    expect(clip).toBeInstanceOf(ExtMovieClip);
    expect([clip.pivotX, clip.pivotY, clip.pivotAsAnchor]).toEqual([0.5, 0.5, true]);
    expect(clip.displayObject.mouseThrough).toBe(true);
    expect(mc._coms).toEqual([clip]);
    // Takes the only use, 1 - 1 = 0, so the clip is disposed and the atlas picture released.
    MovieClip.clearMcTimesByType('fx');
    expect(clip.isDisposed).toBe(true);
    expect(Loader.instance.getRes('res/ani/fx_atlas0.png')).toBeNull();
    // the description stays registered, so the next use only loads the atlas again
    expect(UIPackage.getByName('fx')).not.toBeNull();
  });

  it('a package without "<name>Ani" logs the error and never calls back', async () => {
    let called = 0;
    MovieClip.getMcByType('bad', () => called++);
    await settle();
    expect(called).toBe(0);
    expect(log.has('资源名错误 或 不存在badAni')).toBe(true);
  });

  // The first call has passed the entry check when the McLoad is cleared, so it depends on the
  // same check inside the load callback; the second call stops at the entry.
  it('a cleared McLoad answers nothing, also to a load that was already under way', async () => {
    const mc = new McLoad('fx');
    let called = 0;
    mc.getMcCom(() => called++);
    mc.clearMcAndCom();
    mc.getMcCom(() => called++);
    await settle();
    expect(called).toBe(0);
  });
});

describe('ExtMovieClip', () => {
  it('playOnce runs to the last frame, calls back and disposes itself', async () => {
    const clip = MovieClip.getMcByType('fx', null, ExtMovieClip);
    await settle(5);
    // `clip` is the McLoad that getMcByType returns; the animation is the first object it made.
    const made = clip._coms[0] as ExtMovieClip;
    let ended = 0;
    made.playOnce(() => ended++);
    // Thirty steps of 16 ms make 480 ms, more than the 300 ms that three frames of 100 ms take.
    for (let i = 0; i < 30; i++) engine.step(16);
    expect([ended, made.isDisposed]).toEqual([1, true]);
  });

  it('stopAtFrame stops and shows the frame', async () => {
    MovieClip.getMcByType('fx', null, ExtMovieClip);
    await settle(5);
    const made = MovieClip.mcArr.get('fx')!._coms[0] as ExtMovieClip;
    made.stopAtFrame(2);
    // Steps 480 ms, several frame intervals, so a clip still playing would have left frame 2.
    for (let i = 0; i < 30; i++) engine.step(16);
    expect([made.playing, made.frame]).toEqual([false, 2]);
  });
});

describe('ExtLoader', () => {
  it('a loader showing a level icon file releases its picture when disposed; a ui:// address releases nothing', async () => {
    const icon = 'res/icon/levelIcon/3.png';
    await Loader.instance.loadAsync(icon);
    const loader = new ExtLoader();
    loader.url = icon;
    expect(Loader.instance.getRes(icon)).not.toBeNull();
    loader.dispose();
    expect(Loader.instance.getRes(icon)).toBeNull();

    UIPackage.addPackage('res/ani/fx', aniPackage('fx', 'fx001'));
    const other = new ExtLoader();
    await Loader.instance.loadAsync(icon);
    other.url = 'ui://fx001m0';
    other.urlAndClearLast = '';
    expect(Loader.instance.getRes(icon)).not.toBeNull();
  });

  it('setUrlByPack before the package is loaded shows nothing until the load ends, then the item, counted once', async () => {
    const loader = new ExtLoader();
    loader.setUrlByPack('fx', 'fxAni');
    // The empty address also marks the request as still wanted: the load callback goes on only
    // while it is empty.
    expect(loader.url).toBe('');
    await settle();
    expect(loader.url).toBe('ui://fx001m0');
    expect(loader.movieClip).toBeInstanceOf(GMovieClip);
    // Loading adds no use; the one use comes from addMcNode once the clip is showing.
    expect(MovieClip.handNum.get('fx')).toBe(1);
    // a second loader on the loaded package counts a second use; moving both away clears it
    const second = new ExtLoader();
    second.setUrlByPack('fx', 'fxAni');
    expect(MovieClip.handNum.get('fx')).toBe(2);
    // Moving this loader away takes the count from 2 to 1, and disposing the first one takes it to
    // 0, which clears the package.
    second.urlAndClearLast = 'res/icon/levelIcon/3.png';
    loader.dispose();
    expect(MovieClip.handNum.has('fx')).toBe(false);
  });

  // The load callback returns on a disposed loader before addMcNode is reached, so no use is left
  // that nobody would give back.
  it('setUrlByPack on a loader disposed before the load ended does nothing', async () => {
    const loader = new ExtLoader();
    loader.setUrlByPack('fx', 'fxAni');
    loader.dispose();
    await settle();
    expect(MovieClip.handNum.has('fx')).toBe(false);
    expect(loader.url).toBe('');
  });

  // When the load ends the address is no longer empty, so the callback leaves the newer one in
  // place.
  it('a loader given another address meanwhile keeps it', async () => {
    const loader = new ExtLoader();
    loader.setUrlByPack('fx', 'fxAni');
    loader.url = 'res/icon/levelIcon/3.png';
    await settle();
    expect(loader.url).toBe('res/icon/levelIcon/3.png');
  });
});
