import type { Vector3, Object3D } from 'three';
import { log } from '../../engine/log';
import { destroyNode, isDestroyed, setWorldPosition } from '../../engine/nodes';
import { QZRes } from '../../framework/QZRes';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Game3d } from '../world/level/Game3d';
import { ResDefine } from '../world/scene/ResDefine';
import { BreakScript } from './BreakScript';

/**
 * Loads the wreck prefab `name`, runs `loaded` (the actor makes room for it), then lays the wreck
 * at `at` under the level's root and sends its pieces flying from there. Nothing when the level
 * ended while it loaded.
 */
export async function burstInto(name: string, at: Vector3, loaded: () => void = () => {}): Promise<Object3D | null> {
  const path = ResDefine.prefabPath(name);
  const root = Game3d.instance.scene?.scene ?? null;
  if (!path || !root) return null;
  await QZRes.LoadAsync(path);
  loaded();
  const wreck = QZRes.Get(path) as Object3D | null;
  if (!wreck) {
    log.warn('碎块没有加载:', name);
    return null;
  }
  if (isDestroyed(root) || Game3d.instance.scene?.scene !== root) {
    destroyNode(wreck);
    return null;
  }
  QZUtils.SwitchParent(wreck, root);
  setWorldPosition(wreck, at);
  BreakScript.startBreak(wreck.children, at);
  return wreck;
}
