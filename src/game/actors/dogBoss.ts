import type { Object3D } from 'three';
import type { MonsterVo } from '../world/MonsterVo';
import { Police } from './Police';
import { EChaseKind } from './PoliceMove';

/**
 * The dog boss: set up as a police officer, then it stands idle with its attack and chase off.
 *
 * Still a least form: it lacks its fight (engaging when hit, the stretching arm, the boss bar and
 * music, giving up) and its way home.
 */
export class dogBoss extends Police {
  /** The model, the display's first child, carries the collider. */
  override getModel(): Object3D | null {
    return this.displayObject?.children[0] ?? null;
  }

  override async setMonsterVo(vo: MonsterVo | null): Promise<void> {
    await super.setMonsterVo(vo);
    if (this._lifeAttScript) this._lifeAttScript.autoAtt = false;
    const move = this._policeMove;
    if (move) {
      move.kind = EChaseKind.dogBoss;
      move.enabled = false;
    }
  }
}
