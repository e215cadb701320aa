/*
 * Checks how moves of three.js nodes reach watchers through the module-wide queue, and how writes
 * inside a culled subtree set its `grown` flag. The watcher cases build a fresh chain, move
 * something on it, then force a delivery and compare the running count.
 */
import { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { deliverMoves, hush, markMoved, trackNode, unhush, watchNode } from './nodeMotion';

/** A watched leaf under a chain root > mid > leaf, and a count of what its watcher was told. */
function watched(): { root: Object3D; mid: Object3D; leaf: Object3D; told: () => number } {
  const root = new Object3D();
  const mid = new Object3D();
  const leaf = new Object3D();
  root.add(mid);
  mid.add(leaf);
  let n = 0;
  watchNode(leaf, { _nodeMoved: () => void n++ });
  deliverMoves();
  // Each call delivers first and then reads the running total, so asking twice also shows that a
  // delivered move is not told again.
  return { root, mid, leaf, told: () => (deliverMoves(), n) };
}

describe('node moves reach the watchers below', () => {
  it.each([
    ['its own position', (w: ReturnType<typeof watched>) => void (w.leaf.position.z = 1)],
    ['a grandparent\'s scale', (w: ReturnType<typeof watched>) => void w.root.scale.setScalar(2)],
    ['a parent\'s rotation as Euler angles', (w: ReturnType<typeof watched>) => void (w.mid.rotation.y = 1)],
    ['a parent\'s quaternion', (w: ReturnType<typeof watched>) => void w.mid.quaternion.set(0, 1, 0, 0)],
    ['a matrix set by hand, once told', (w: ReturnType<typeof watched>) => markMoved(w.mid)],
  ])('%s', (_what, move) => {
    const w = watched();
    expect(w.told()).toBe(0);
    move(w);
    // several moves before the delivery are told once
    move(w);
    expect(w.told()).toBe(1);
    expect(w.told()).toBe(1);
  });

  it('a parent hung under a chain never watched before: moves up that new chain are heard', () => {
    const w = watched();
    const far = new Object3D();
    const top = new Object3D();
    top.add(far);
    far.add(w.mid);
    // Taking mid out of root and hanging it under far both flag it, but `queued` lets it into the
    // queue once, so the count is 1.
    expect(w.told()).toBe(1);
    top.position.x = 4;
    expect(w.told()).toBe(2);
    // the old chain no longer leads to it
    w.root.position.x = 1;
    // root keeps `watchedBelow` and is still queued; the walk down from it just finds no child
    // leading to the leaf.
    expect(w.told()).toBe(2);
  });

  it('a hushed write of the watcher\'s own node tells nobody; one below another watcher is not hushed', () => {
    const w = watched();
    // Hushing sets `queued` beforehand, so the write finds the node already queued and adds
    // nothing to the queue.
    expect(hush(w.leaf)).toBe(true);
    w.leaf.position.set(1, 2, 3);
    unhush(w.leaf);
    expect(w.told()).toBe(0);
    w.leaf.position.x = 5;
    expect(w.told()).toBe(1);
    watchNode(w.mid, { _nodeMoved() {} });
    expect(hush(w.mid)).toBe(false);
  });
});

describe('a node inside a culled subtree', () => {
  it.each([
    ['position x, the same', (n: Object3D) => void (n.position.x = 1), false],
    ['position again from an array, the same', (n: Object3D) => void n.position.fromArray([1, 2, 3]), false],
    ['scale, the same', (n: Object3D) => void n.scale.set(2, 2, 2), false],
    ['position z, changed', (n: Object3D) => void (n.position.z = 3.5), true],
    ['scale y, changed', (n: Object3D) => void (n.scale.y = 2.5), true],
  ])('tells the subtree it may reach further only for a value that changed: %s', (_what, write, grows) => {
    const n = new Object3D();
    const m = trackNode(n);
    n.position.set(1, 2, 3);
    n.scale.setScalar(2);
    const culled = { grown: false };
    // Attached only after the starting pose is written, because those writes change values and
    // would set `grown` themselves.
    m.culledIn = culled;
    write(n);
    expect(culled.grown).toBe(grows);
  });
});
