/*
 * Builds prefabs from inline data with small fake display classes and checks the resulting trees,
 * scripts and logged messages. Node types resolve through the factory map, script paths through
 * the class registry, so both are set up before a tree is created. The log sink collects warnings
 * and errors in one list shared by the tests, which lets them check that bad input is logged
 * rather than thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { regClass } from '../ClassRegistry';
import { Component, getComponent, type ScriptHost2D } from '../Component';
import { Engine } from '../Engine';
import { setLogSink } from '../log';
import { Prefab2D, registerDisplay2DTypes, type Display2DFactory } from './Prefab2D';

/** Minimal display objects standing in for the 2D display list's classes. */
class Node2 implements ScriptHost2D {
  name = '';
  x = 0;
  y = 0;
  activeInHierarchy = false;
  destroyed = false;
  readonly children: Node2[] = [];
  addChild(c: Node2): Node2 {
    this.children.push(c);
    return c;
  }
}
class Sprite2 extends Node2 {
  skin = '';
  /**
   * Already holds a numeric x, so assignProps writes x and y into this object instead of replacing
   * it.
   */
  pivot = { x: 0, y: 0 };
}
class Text2 extends Node2 {
  text = '';
}

/**
 * Node is also the first fallback for unknown type names.
 */
const types: Display2DFactory = { Node: Node2, Sprite: Sprite2, Image: Sprite2, Text: Text2 };

class ShortcutView extends Component {
  hint = '';
  /**
   * Keeps what hint held at wake time; it would stay '' if the props were assigned after onAwake.
   */
  awakeHint = '';
  override onAwake() { this.awakeHint = this.hint; }
}
// The path must equal the component type in the data below, since create() finds the class by that
// string.
regClass('SDK/res/sdk/Shortcut', ShortcutView);

const shortcut = {
  type: 'Sprite',
  name: 'Shortcut',
  props: { skin: 'sdkRes/sdk/shortcut.png', x: 10 },
  components: [{ type: 'SDK/res/sdk/Shortcut', props: { hint: '添加到桌面' } }],
  children: [
    { type: 'Sprite', name: 'heartBg', props: { skin: 'sdkRes/sdk/heartBg.png', pivot: { x: 20, y: 20 } } },
    { type: 'Sprite', name: 'heart', props: { skin: 'sdkRes/sdk/heart.png' } },
    { type: 'Sprite', name: 'figer', props: { skin: 'sdkRes/sdk/figer.png' } },
  ],
};

describe('Prefab2D', () => {
  const errors: string[] = [];
  beforeEach(() => {
    // Adding a script goes through Engine.instance, so an engine must exist before create().
    Engine.create();
    errors.length = 0;
    setLogSink({ log: () => {}, warn: (...p) => errors.push(p.join(' ')), error: (...p) => errors.push(p.join(' ')) });
  });
  afterEach(() => setLogSink(null));

  it('creates a new tree with its own scripts each time, fields set before they wake', () => {
    const prefab = Prefab2D.fromData(JSON.stringify(shortcut), 'sdkPref/sdk/Shortcut.json');
    const a = prefab.create(types) as Sprite2;
    const b = prefab.create(types) as Sprite2;
    expect(a).toBeInstanceOf(Sprite2);
    expect(a).not.toBe(b);
    expect(a.name).toBe('Shortcut');
    expect(a.x).toBe(10);
    expect(a.children.map((c) => c.name)).toEqual(['heartBg', 'heart', 'figer']);
    expect((a.children[0] as Sprite2).pivot).toEqual({ x: 20, y: 20 });
    const sa = getComponent(a, ShortcutView)!;
    const sb = getComponent(b, ShortcutView)!;
    expect(sa).not.toBe(sb);
    expect(sa.awakeHint).toBe('添加到桌面');
    expect(sa.owner).toBe(a);
    expect(errors).toEqual([]);
  });

  it('uses the types the display list registered', () => {
    // The registration is module-wide and outlasts this test; the other tests pass their types
    // explicitly, so they don't depend on it.
    registerDisplay2DTypes(types);
    const root = new Prefab2D({ root: { type: 'Text', props: { text: '×' } } }, 'x.json').create();
    expect(root).toBeInstanceOf(Text2);
    expect(root.text).toBe('×');
  });

  it('an unknown type becomes a plain node and an unknown script path is skipped, both logged', () => {
    const prefab = new Prefab2D({
      type: 'Sprite', name: 'NativeSpot',
      components: [{ type: 'SDK/res/native/Missing' }],
      children: [{ type: 'SkeletonPlayer', name: 'baoxiang', children: [{ type: 'Text', name: 'num' }] }],
    }, 'sdkPref/native/NativeSpot.json');
    const a = prefab.create(types) as Sprite2;
    const odd = a.children[0];
    // Compares the constructor because toBeInstanceOf(Node2) would also accept a Sprite2.
    expect(odd.constructor).toBe(Node2);
    expect(odd.name).toBe('baoxiang');
    expect(odd.children[0]).toBeInstanceOf(Text2);
    expect(errors.some((e) => e.includes('sdkPref/native/NativeSpot.json') && e.includes('unknown display type "SkeletonPlayer"'))).toBe(true);
    expect(errors.some((e) => e.includes('components[0].type') && e.includes('"SDK/res/native/Missing"'))).toBe(true);
  });

  it('broken files log and create nothing instead of throwing', () => {
    expect(Prefab2D.fromData('{"type": ', 'sdkPref/bad.json').create(types)).toBeNull();
    // This is valid data but not a record, so the constructor reports its shape and leaves the
    // root null.
    expect(new Prefab2D([1, 2], 'sdkPref/list.json').create(types)).toBeNull();
    expect(errors.filter((e) => e.includes('sdkPref/bad.json'))).not.toHaveLength(0);
    expect(errors.filter((e) => e.includes('sdkPref/list.json'))).not.toHaveLength(0);
  });
});
