import type { Object3D } from 'three';
import { motionOf, setPrunedHungHook, trackReparenting } from '../nodeMotion';

/**
 * The renderer's draw walk enters every shown node, every frame, to find the few that draw. A
 * subtree with nothing it would draw (empty nodes, bones, collider holders, meshes a batch draws
 * in their place) is passed by at its top instead: `visible` false there, and what the game says
 * of the node's visibility kept aside (`isShown` and `setShown` in nodes read and write it;
 * `setActive` goes through them). Hanging a node anywhere inside such a subtree opens it again,
 * down to where the new node hangs.
 */

/** What a node says of itself that tells what the renderer's walk would draw of it. */
export interface Drawable {
  isMesh?: boolean;
  isLine?: boolean;
  isPoints?: boolean;
  isSprite?: boolean;
  isLight?: boolean;
  isLOD?: boolean;
}

/** meshes drawn by something else (a batch) in their place */
const elsewhere = new WeakSet<Object3D>();

/** The mesh is drawn by something else from now on: the walk need not find it. */
export function setDrawnElsewhere(mesh: Object3D): void {
  elsewhere.add(mesh);
}

/** The mesh draws itself again (what drew it in its place is gone). */
export function setDrawnHere(mesh: Object3D): void {
  elsewhere.delete(mesh);
}

/** Nothing of the node itself is drawn by the walk, and it does not light the scene. */
function undrawnItself(n: Object3D): boolean {
  const d = n as Drawable;
  // lights are gathered by the walk; a level of detail picks its shown child there
  if (d.isLight || d.isLOD) return false;
  if (d.isMesh || d.isLine || d.isPoints || d.isSprite) return elsewhere.has(n);
  return true;
}

/** subtrees pruned so far (for the count `pruneUndrawn` gives) */
let prunedCount = 0;

function pruneTop(n: Object3D): void {
  const m = motionOf(n);
  if (m.pruned) return;
  prunedCount++;
  // a culled node's `visible` is false already, and what the game says is kept
  if (!m.outOfView) m.shown = n.visible;
  m.pruned = true;
  n.visible = false;
}

/**
 * Whether nothing at or below `n` is drawn by the walk. Where something is, the children whose
 * subtrees draw nothing are pruned instead. Drawables that are hidden now count as drawn: they may
 * be shown later.
 */
function visit(n: Object3D): boolean {
  const ch = n.children;
  let free = undrawnItself(n);
  if (ch.length === 0) return free;
  const verdicts: boolean[] = [];
  for (let i = 0; i < ch.length; i++) {
    const v = visit(ch[i]);
    verdicts.push(v);
    if (!v) free = false;
  }
  if (free) return true;
  for (let i = 0; i < ch.length; i++) if (verdicts[i]) pruneTop(ch[i]);
  return false;
}

/** A node was hung inside the pruned subtree under `top`: open it and prune its children afresh. */
function reopen(top: Object3D): void {
  const m = motionOf(top);
  if (!m.pruned) return;
  m.pruned = false;
  if (!m.outOfView) top.visible = m.shown;
  const ch = top.children;
  for (let i = 0; i < ch.length; i++) if (visit(ch[i])) pruneTop(ch[i]);
}

/**
 * Passes the walk by every subtree below `root` (not `root` itself, where play hangs things) that
 * it would draw nothing of. Gives the number of subtrees pruned.
 */
export function pruneUndrawn(root: Object3D): number {
  trackReparenting();
  setPrunedHungHook(reopen);
  const before = prunedCount;
  const ch = root.children;
  for (let i = 0; i < ch.length; i++) if (visit(ch[i])) pruneTop(ch[i]);
  return prunedCount - before;
}

/** Opens every pruned subtree below `root` again, each node shown as the game last said. */
export function unprune(root: Object3D): void {
  root.traverse((n) => {
    const m = (n as { $m?: { pruned: boolean; outOfView: boolean; shown: boolean } }).$m;
    if (m?.pruned) {
      m.pruned = false;
      if (!m.outOfView) n.visible = m.shown;
    }
  });
}

/** The nodes the renderer's draw walk visits in `scene`: all it reaches through shown nodes, the hidden ones it stops at included. */
export function drawWalkSize(scene: Object3D): number {
  let n = 1;
  if (!scene.visible) return n;
  const ch = scene.children;
  for (let i = 0; i < ch.length; i++) n += drawWalkSize(ch[i]);
  return n;
}
