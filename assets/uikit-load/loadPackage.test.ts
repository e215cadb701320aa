/*
 * Builds the "Load" package in memory and reads it back with the UI kit, then unpacks the atlas
 * PNG by hand. Engine, packages and object factory are set up afresh before each test, because
 * registrations are shared state that would leak between them.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../src/engine/Engine';
import { UI_splash } from '../../src/framework/ui/load/UI_splash';
import { LoadBinder } from '../../src/framework/ui/load/LoadBinder';
import { UIObjectFactory } from '../../src/uikit/UIObjectFactory';
import { UIPackage } from '../../src/uikit/UIPackage';
import { loadPackage, loadPackageOutputs, paintAtlas } from './loadPackage';

beforeEach(() => {
  Engine.create();
  UIPackage.removeAll();
  UIObjectFactory.reset();
});
afterEach(() => UIPackage.removeAll());

describe('the "Load" package', () => {
  it('writes fgui_load/Load.bin and its one atlas page', () => {
    expect(loadPackageOutputs().map((o) => o.path)).toEqual(['fgui_load/Load.bin', 'fgui_load/Load_atlas0.png']);
  });

  it('reads back as a package whose splash view has its bar (child 1) with the text (child 2)', () => {
    const bin = loadPackageOutputs()[0].content as string;
    const pkg = UIPackage.addPackage('fgui_load/Load', new TextEncoder().encode(bin));
    expect(pkg?.name).toBe('Load');
    // The binder runs before the view is created, so that the URL yields a UI_splash and not a
    // plain component.
    LoadBinder.bindAll();
    const view = UIPackage.createObjectFromURL('ui://n3oedpp6nihr0') as UI_splash;
    expect(view).toBeInstanceOf(UI_splash);
    expect(view.m_bg).toBe(view.getChildAt(0));
    expect(view.m_progress).toBe(view.getChildAt(1));
    expect(view.m_progress!.m_protxt).toBe(view.m_progress!.getChildAt(2));
    expect(UIPackage.getItemURL('Load', 'progress_load')).toBe('ui://n3oedpp6wvko16');
    expect(loadPackage.atlas).toEqual([{ file: 'Load_atlas0.png', width: 128, height: 128 }]);
  });

  it('paints a PNG of the page size whose logo has opaque pixels inside and clear ones outside', () => {
    const png = paintAtlas().encode();
    const v = new DataView(png.buffer, png.byteOffset);
    expect([v.getUint32(0), v.getUint32(16), v.getUint32(20)]).toEqual([0x89504e47, 128, 128]);
    // The 8-byte signature and the 25-byte IHDR chunk put IDAT at 33; its data follows the length
    // and type, at 41.
    const idatLen = v.getUint32(33);
    const raw = inflateSync(png.subarray(41, 41 + idatLen));
    // A row is 513 bytes, one filter byte and 128 pixels of four; alpha is the fourth byte.
    const alpha = (x: number, y: number) => raw[y * (128 * 4 + 1) + 1 + x * 4 + 3];
    expect(alpha(48, 56)).toBe(255);
    expect(alpha(120, 120)).toBe(0);
  });
});
