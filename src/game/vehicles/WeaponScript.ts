import { Component } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { WeaponConfig, type WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { QZUtils } from '../../framework/utils/QZUtils';
import { GlobalUnit } from '../world/GlobalUnit';

/** Rows whose broken cooldown has been reported, so each is logged once. */
const _reported = new Set<number>();

/** A cooldown that is no number of milliseconds becomes the shortest one the table uses. */
function usableInterval(config: WeaponConfigRow): number {
  const ms = config.attInterval;
  if (Number.isFinite(ms) && ms >= 0) return ms;
  let least = Infinity;
  for (const row of WeaponConfig.dataList) {
    const v = row.attInterval;
    if (Number.isFinite(v) && v >= 0 && v < least) least = v;
  }
  const use = Number.isFinite(least) ? least : 0;
  if (!_reported.has(config.id)) {
    _reported.add(config.id);
    log.error('武器冷却时间无效', config.id, ms, '改用', use);
  }
  return use;
}

/** A weapon's cooldown, counted down on its node by the frame time while the game runs. */
export class WeaponScript extends Component {
  /** ms of cooldown left */
  attInterval = 0;
  /** only the sniper gun ever clears it */
  canAtt = true;
  config: WeaponConfigRow | null = null;
  weapon: unknown = null;
  private _interval = 0;
  /** the frame of the last restart: its time passed before the restart */
  private _restartFrame = -1;

  setData(config: WeaponConfigRow, weapon: unknown): void {
    this.config = config;
    this.weapon = weapon;
    this._interval = usableInterval(config);
  }

  checkCanAtt(): boolean {
    return this.attInterval <= 0 && this.canAtt;
  }

  /** Restarts the cooldown; `elapsedMs` of it already passed (a close that came late by a tick). */
  resetAttInterVal(elapsedMs = 0): void {
    this.attInterval = this._interval - Math.max(0, elapsedMs);
    this._restartFrame = Engine.instance.frameCount;
  }

  override onUpdate(): void {
    if (GlobalUnit.gameOverOrPause || Engine.instance.frameCount === this._restartFrame) return;
    const dt = QZUtils.deltaTime;
    if (dt > 0 && this.attInterval > 0) this.attInterval -= dt;
  }
}
