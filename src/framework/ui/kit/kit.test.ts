/*
 * Checks the map from object types to framework classes and what ExtComponent adds: timers cleared
 * by owner, direct-child lookup and pixel hit areas. The package registry and the object factory
 * are static, so both are reset before each test, and the test that needs the type map installs it
 * itself. Nothing is loaded from files: the one package is registered from an inline description,
 * and time moves only through engine.step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../../../engine/Engine';
import type { PackageDesc } from '../../../uikit/packageFormat';
import { UIObjectFactory } from '../../../uikit/UIObjectFactory';
import { UIPackage } from '../../../uikit/UIPackage';
import { ObjectType } from '../../../uikit/uiTypes';
import { freshFramework, releaseFramework } from '../../testing/frameworkFixture';
import { ExtComponent } from './ExtComponent';
import { ExtLoader } from './ExtLoader';
import { ExtMovieClip } from './ExtMovieClip';
import { EXTENDED_OBJECT_TYPES, ExtImage, mapObjectTypes } from './UiKitExtension';

let engine: Engine;
beforeEach(() => {
  ({ engine } = freshFramework());
  UIPackage.removeAll();
  UIObjectFactory.reset();
});
afterEach(releaseFramework);

describe('the type map', () => {
  it('makes the kit create the framework\'s classes for every type but 2', () => {
    mapObjectTypes();
    // Compared in table order, so moving an entry fails the test as well as dropping one.
    expect(EXTENDED_OBJECT_TYPES.map(([t]) => t)).toEqual([0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(UIObjectFactory.getObjectType(ObjectType.Component)).toBe(ExtComponent);
    expect(UIObjectFactory.getObjectType(ObjectType.Loader)).toBe(ExtLoader);
    expect(UIObjectFactory.getObjectType(ObjectType.MovieClip)).toBe(ExtMovieClip);
    expect(UIObjectFactory.getObjectType(ObjectType.Image)).toBe(ExtImage);
    expect(UIObjectFactory.getObjectType(ObjectType.Swf)).toBeNull();
  });
});

describe('ExtComponent', () => {
  it('close clears the timers it owns and nothing else; dispose clears them too', () => {
    const c = new ExtComponent();
    let ticks = 0;
    // The component is passed as the timer's owner, which is what close clears by.
    engine.timer.loop(10, c, () => ticks++);
    c.close();
    engine.step(50);
    expect(ticks).toBe(0);
    expect(c.isDisposed).toBe(false);
    // close leaves the component usable, so a new timer can be registered to test dispose
    // separately.
    engine.timer.loop(10, c, () => ticks++);
    c.dispose();
    engine.step(50);
    expect([ticks, c.isDisposed]).toEqual([0, true]);
  });

  it('getChildByName finds a direct child only', () => {
    const c = new ExtComponent();
    const child = new ExtComponent();
    child.name = 'a';
    const grandchild = new ExtComponent();
    grandchild.name = 'b';
    child.addChild(grandchild);
    c.addChild(child);
    expect(c.getChildByName('a')).toBe(child);
    expect(c.getChildByName('b')).toBeNull();
  });

  it('updateHitTestArea takes touches by the item\'s pixel data; an item without it changes nothing', () => {
    // The mask has two cells of 2 item pixels each: the left one takes touches, the right one does
    // not.
    const desc = {
      format: 'uipkg', version: 1, id: 'hit01', name: 'Hit',
      items: [
        { id: 'i0', name: 'shape', type: 'image', width: 4, height: 2, hitTest: { width: 2, height: 1, scale: 2, bits: [1, 0] } },
        { id: 'i1', name: 'plain', type: 'image', width: 4, height: 2 },
      ],
    } as unknown as PackageDesc;
    UIPackage.addPackage('hit/Hit', desc);
    const c = new ExtComponent();
    c.setSize(4, 2);
    c.updateHitTestArea('ui://hit01i1');
    // Without pixel data the method warns and returns before it touches the display object.
    expect(c.displayObject.hitArea).toBeNull();
    c.updateHitTestArea('ui://hit01i0');
    const area = c.displayObject.hitArea as { hitTest(x: number, y: number): boolean };
    // With scale 2, x = 1 falls in cell 0 (bit 1) and x = 3 in cell 1 (bit 0); x = 5 gives cell 2,
    // outside the width of 2, so it is rejected before the bits are read.
    expect([area.hitTest(1, 1), area.hitTest(3, 1), area.hitTest(5, 1)]).toEqual([true, false, false]);
    expect(c.displayObject.mouseThrough).toBe(false);
  });
});
