import type { Component } from '../../engine/Component';
import { Sprite } from '../../engine/display2d/Sprite';
import { sdkStage } from '../core/sdkStage';

/** The display node a view script sits on, or null (a script on a 3D node). */
export function ownerSprite(script: Component): Sprite | null {
  return script.owner instanceof Sprite ? script.owner : null;
}

/** Sizes a view's root to the stage as it is now. */
export function fitToStage(root: Sprite): void {
  const stage = sdkStage();
  root.size(stage.width, stage.height);
}

/** The first node of that name below `root`, searched depth first in child order; null when none. */
export function findNode<T extends Sprite = Sprite>(root: Sprite | null | undefined, name: string): T | null {
  if (!root) return null;
  const list = root.children;
  for (let i = 0; i < list.length; i++) if (list[i].name === name) return list[i] as T;
  for (let i = 0; i < list.length; i++) {
    const hit = findNode<T>(list[i], name);
    if (hit) return hit;
  }
  return null;
}

/** Puts a node's box in the middle of its parent's box (its pivot taken into account). */
export function centreInParent(node: Sprite): void {
  const p = node.parent;
  if (!p) return;
  node.pos((p.width - node.width) / 2 + node.pivotX, (p.height - node.height) / 2 + node.pivotY);
}

/** The font of the SDK's views: a CJK face where the host has one. */
export const SDK_FONT = '"WenQuanYi Zen Hei", "PingFang SC", "Microsoft YaHei", sans-serif';
