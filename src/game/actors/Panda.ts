import type { Object3D } from 'three';
import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { ETaskType } from '../world/ETaskType';
import type { MonsterVo } from '../world/MonsterVo';
import { Monster } from './Monster';

/**
 * The panda boss: it waits with its automatic attack off.
 *
 * Still a least form: it lacks its fight (engaging when hit, the charged laser burst aimed where
 * the deer was, the boss bar and music, giving up at the burst's end) and its debris at death.
 */
export class Panda extends Monster {
  /** The model, the display's first child, carries the collider. */
  override getModel(): Object3D | null {
    return this.displayObject?.children[0] ?? null;
  }

  override async setMonsterVo(vo: MonsterVo | null): Promise<void> {
    await super.setMonsterVo(vo);
    this._lifeAttScript?.stopAtt();
  }

  override die(): void {
    super.die();
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killKoala);
  }
}
