import type { Object3D } from 'three';
import { Component } from '../../engine/Component';
import { log } from '../../engine/log';
import { QZRes } from '../../framework/QZRes';
import { Game3d } from '../world/level/Game3d';
import { ResDefine } from '../world/scene/ResDefine';
import { QZObjPool } from './QZObjPool';

/**
 * A node of a projectile prefab under the level's root: a pooled one when one waits, else a
 * fresh instance of the prefab, which becomes the key's sample when the key is new. The pool is
 * keyed by the prefab's name. Null (logged) without the prefab or a level, or when `gone` says
 * the projectile ended while its prefab loaded.
 */
export async function takeProjectileNode(prefabName: string, gone: () => boolean): Promise<Object3D | null> {
  const path = prefabName ? ResDefine.prefabPath(prefabName) : null;
  if (!path) {
    log.error('弹药没有资源', prefabName);
    return null;
  }
  await QZRes.LoadAsync(path);
  if (gone()) return null;
  const pool = QZObjPool.instance;
  const node = pool.GetObj(prefabName) ?? ((QZRes.Get(path) as Object3D | null) ?? null);
  const root = Game3d.instance.scene?.scene ?? null;
  if (!node || !root) {
    if (node) pool.ReturnObj(prefabName, node);
    log.error('弹药无法放进场景', prefabName);
    return null;
  }
  pool.InitObjPool(prefabName, node);
  root.add(node);
  return node;
}

/** Takes a finished projectile's node out of the level and gives it back to its pool. */
export function returnProjectileNode(prefabName: string, node: Object3D | null): void {
  if (!node) return;
  node.removeFromParent();
  QZObjPool.instance.ReturnObj(prefabName, node);
}

/** Ends its projectile when its node goes with the level (the level's clear destroys the root). */
export class EndWithNode extends Component {
  projectile: { dispose(): void } | null = null;

  override onDestroy(): void {
    const p = this.projectile;
    this.projectile = null;
    p?.dispose();
  }
}
