import { Bone, BoxGeometry, DirectionalLight, Mesh, MeshLambertMaterial, Object3D, Skeleton, SkinnedMesh } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { isShown, setActive } from '../nodes';
import { drawWalkSize, pruneUndrawn, setDrawnElsewhere, unprune } from './drawPrune';

const box = new BoxGeometry(1, 1, 1);
const mat = new MeshLambertMaterial();
/** what a batch gives the meshes it draws in their place */
const none = new MeshLambertMaterial({ visible: false });

/** What the renderer's walk would draw: the drawables it reaches through shown nodes. */
function drawn(root: Object3D): Set<Object3D> {
  const out = new Set<Object3D>();
  root.traverseVisible((n) => {
    if (((n as Mesh).isMesh && ((n as Mesh).material as MeshLambertMaterial).visible) || (n as DirectionalLight).isLight) out.add(n);
  });
  return out;
}

function named<T extends Object3D>(n: T, name: string, ...children: Object3D[]): T {
  n.name = name;
  if (children.length > 0) n.add(...children);
  return n;
}

/**
 * A small level: a building whose meshes a batch draws, a walker whose skinned body draws itself
 * beside its bones, a light, a prop with a mesh hidden until shown, an empty route.
 */
function level(): Record<string, Object3D> {
  const wall = named(new Mesh(box, none), 'wall');
  const roof = named(new Mesh(box, none), 'roof');
  for (const m of [wall, roof]) setDrawnElsewhere(m);
  const building = named(new Object3D(), 'building', wall, named(new Object3D(), 'collisions', named(new Object3D(), 'c0')), roof);
  const hip = new Bone();
  const hand = new Bone();
  hip.add(hand);
  const body = new SkinnedMesh(box, mat);
  body.bind(new Skeleton([hip, hand]));
  const armature = named(new Object3D(), 'armature', hip);
  const walker = named(new Object3D(), 'walker', named(body, 'body'), armature);
  const light = named(new DirectionalLight(), 'light');
  const flag = named(new Mesh(box, mat), 'flag');
  setActive(flag, false);
  const prop = named(new Object3D(), 'prop', named(new Object3D(), 'pole', flag));
  const route = named(new Object3D(), 'route', new Object3D(), new Object3D());
  const root = named(new Object3D(), 'root', named(new Object3D(), 'city', building, walker, light, prop, route));
  return { root, building, walker, body, armature, hand, light, prop, flag, route, wall };
}

describe('pruning the draw walk', () => {
  beforeEach(() => {
    Engine.create();
  });

  it('passes by every subtree with nothing it draws, and draws exactly what it drew before', () => {
    const l = level();
    const before = drawn(l.root);
    const size = drawWalkSize(l.root);
    expect(pruneUndrawn(l.root)).toBe(3);
    expect(drawn(l.root)).toEqual(before);
    // building, armature and route are passed at their tops; the prop holds a mesh that may be shown
    for (const n of [l.building, l.armature, l.route]) expect(n.visible).toBe(false);
    for (const n of [l.walker, l.body, l.light, l.prop, l.flag.parent!]) expect(n.visible).toBe(true);
    expect(drawWalkSize(l.root)).toBe(size - 4 - 2 - 2);
    // to the game they are as shown as before
    for (const n of [l.building, l.armature, l.route]) expect(isShown(n)).toBe(true);
    // a second pass finds nothing more to prune
    expect(pruneUndrawn(l.root)).toBe(0);
  });

  it('keeps what the game says of a pruned node: hidden and shown again, it stays passed by', () => {
    const l = level();
    pruneUndrawn(l.root);
    setActive(l.building, false);
    expect([isShown(l.building), l.building.visible]).toEqual([false, false]);
    setActive(l.building, true);
    expect([isShown(l.building), l.building.visible]).toEqual([true, false]);
    // a mesh hidden from the start is still shown when asked to
    setActive(l.flag, true);
    expect(drawn(l.root).has(l.flag)).toBe(true);
    setActive(l.building, false);
    unprune(l.root);
    expect([l.building.visible, l.armature.visible, l.route.visible]).toEqual([false, true, true]);
  });

  it('opens a pruned subtree where a drawable is hung into it, its other branches staying pruned', () => {
    const l = level();
    pruneUndrawn(l.root);
    const hip = l.armature.children[0];
    const sibling = new Bone();
    hip.add(sibling);
    const gun = new Mesh(box, mat);
    l.hand.add(gun);
    expect(drawn(l.root).has(gun)).toBe(true);
    expect(l.armature.visible).toBe(true);
    expect(sibling.visible).toBe(false);
    expect(drawWalkSize(l.armature)).toBe(5);
    // taken away again, nothing is hidden that should draw, and the moved mesh draws where it goes
    l.prop.add(gun);
    expect(drawn(l.root).has(gun)).toBe(true);
  });

  it('prunes a hidden subtree as it was: opened again, it is hidden still', () => {
    const l = level();
    setActive(l.route, false);
    pruneUndrawn(l.root);
    expect(isShown(l.route)).toBe(false);
    l.route.add(new Mesh(box, mat));
    expect(l.route.visible).toBe(false);
    expect(isShown(l.route)).toBe(false);
    setActive(l.route, true);
    expect(l.route.visible).toBe(true);
  });
});
