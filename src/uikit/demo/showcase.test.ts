/*
 * Runs the showcase against a real HTTP path: the asset build's outputs are held in memory, served
 * by a static server, and fetched by a loader pointed at it. The server lives for the whole file,
 * while the engine, loader and log recorder are set up anew for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { uikitOutputs } from '../../../assets/uikit/index';
import { Stage } from '../../engine/display2d/Stage';
import { Engine } from '../../engine/Engine';
import { Loader } from '../../engine/Loader';
import { startStaticServer, type StaticServer } from '../../engine/testing/staticServer';
import { GRoot } from '../GRoot';
import type { GList } from '../GList';
import { recordLogs } from '../testFixtures';
import { UIPackage } from '../UIPackage';
import { showUIKitDemo } from './showcase';

let server: StaticServer;
beforeAll(async () => {
  const files: Record<string, Uint8Array | string> = {};
  for (const f of uikitOutputs()) files[f.path] = f.content;
  server = await startStaticServer({ files });
});
afterAll(() => server.close());

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  Engine.create();
  logs = recordLogs();
  Loader.instance = new Loader({ baseUrl: server.url });
});
// The root, loader and packages are shared statics, so they are cleared here to keep one test's
// state out of the next.
afterEach(() => {
  GRoot.inst?.dispose();
  Loader.instance = null;
  UIPackage.removeAll();
  logs.stop();
});

describe('the showcase package', () => {
  it('loads from the asset build\'s files and shows its panel without a warning', async () => {
    const stage = new Stage();
    const panel = await showUIKitDemo(stage);
    expect(panel).not.toBeNull();
    expect(panel!.parent?.name).toBe('Panel');
    const list = panel!.getChild('list') as GList;
    // The demo sets 11 items, but a virtual list holds children only for the part in view.
    expect(list.numChildren).toBe(4);
    expect(list.getChildAt(0)!.text).toBe('Level 1');
    expect(logs.lines).toEqual([]);
  });
});
