import { Component } from '../../engine/Component';
import type { WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { QZUtils } from '../../framework/utils/QZUtils';
import { GlobalUnit } from '../world/GlobalUnit';

/** A weapon's cooldown, counted down on its node every frame the game runs. */
export class WeaponScript extends Component {
  /** ms of cooldown left */
  attInterval = 0;
  /** only the sniper gun ever clears it */
  canAtt = true;
  config: WeaponConfigRow | null = null;
  weapon: unknown = null;

  setData(config: WeaponConfigRow, weapon: unknown): void {
    this.config = config;
    this.weapon = weapon;
  }

  checkCanAtt(): boolean {
    return this.attInterval <= 0 && this.canAtt;
  }

  resetAttInterVal(): void {
    this.attInterval = this.config?.attInterval ?? 0;
  }

  override onUpdate(): void {
    if (GlobalUnit.gameOverOrPause) return;
    const dt = QZUtils.deltaTime;
    if (dt > 0 && this.attInterval > 0) this.attInterval -= dt;
  }
}
