import { Vector3, type Object3D } from 'three';
import { Component } from '../../engine/Component';
import { log } from '../../engine/log';
import { getWorldPosition, isDestroyed } from '../../engine/nodes';
import { QZUtils } from '../../framework/utils/QZUtils';
import { DeerVo } from '../world/data/DeerVo';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { MonsterVo } from '../world/data/MonsterVo';

/** How far back `beforeTimePos` lies: 60 frames at 60 frames a second, counted in recorded time. */
const ROUTE_FRAMES = 60;
const ROUTE_MS = (ROUTE_FRAMES * 1000) / 60;
/** Samples kept; at frame rates so high that a second needs more, the oldest kept stands in. */
const ROUTE_CAPACITY = 256;
/** slack for frame times summed in floating point */
const EPS = 1e-6;
/** Attack states an actor leaves for the chase once its aim is out of range. */
const IN_ATTACK: ReadonlySet<string> = new Set([ELifeState.att, ELifeState.attPuase, ELifeState.idleAtt]);

/** What the trigger calls on and records of its actor. */
export interface AttDriven {
  startAtt(): unknown;
  attedPos(out?: Vector3): Vector3;
  lifeState?: string;
  setMotion?(state: ELifeState, force?: boolean): unknown;
  aimTarget?(pos: Vector3 | undefined): void;
}

/** What the trigger reads of its aim (the deer). */
export interface AttAim {
  displayObject: Object3D | null;
  pos(out?: Vector3): Vector3;
  beforePos(out?: Vector3): Vector3 | undefined;
}

const _here = new Vector3();
const _there = new Vector3();
const _before = new Vector3();

/**
 * The attack trigger, on the deer and on every monster. Each frame the game runs (not during a
 * police show) it fires its actor's attack while the aim is within the weapon's range; a monster
 * out of range leaves its attack for the chase. On the deer it records the aim point, so enemies
 * can aim where the deer was a second ago; the sniper, the dog boss and the panda aim there.
 */
export class LifeAttScript extends Component {
  sprite: AttDriven | null = null;
  config: unknown = null;
  attAim: AttAim | null = null;
  /** the aim point a second of recorded time ago (60 frames at 60 a second); null during the first second */
  beforeTimePos: Vector3 | null = null;
  /** weapon range; -1 without a weapon row (attack at once while on) */
  attRange = -1;
  /** aim at the aim's position of 60 recorded frames earlier */
  openDelayedAim = false;
  readonly routeNum = ROUTE_FRAMES;
  private _autoAtt = false;
  private _openRouteRecord = false;
  /** a ring of recorded points and their record times; `_count` of them from `_tail` on are filled */
  private readonly _route: Vector3[] = [];
  private readonly _times: number[] = [];
  private _tail = 0;
  private _count = 0;
  /** ms of recorded frames: stands still while nothing is recorded (a police show, a pause) */
  private _clock = 0;

  /** Automatic attack is on. */
  get isAtt(): boolean {
    return this._autoAtt;
  }

  get autoAtt(): boolean {
    return this._autoAtt;
  }

  set autoAtt(on: boolean) {
    this._autoAtt = on;
  }

  get openRouteRecord(): boolean {
    return this._openRouteRecord;
  }

  /**
   * Binds the actor and its aim. A monster row with a weapon takes the weapon's range and attacks
   * on its own; anything else has no range and waits for `startAtt`. The deer's row switches the
   * route record on.
   */
  setData(config: unknown, sprite: AttDriven, attAim: AttAim | null = null): void {
    this.config = config;
    this.sprite = sprite;
    this.attAim = attAim;
    const weapon = config instanceof MonsterVo ? config.weaponConfig : null;
    if (weapon) {
      this.attRange = weapon.attRange;
      this._autoAtt = true;
    } else {
      this.attRange = -1;
      this._autoAtt = false;
    }
    // the deer's trigger has no aim; it records even when its row is missing
    if (config instanceof DeerVo || (!(config instanceof MonsterVo) && attAim === null)) this._openRouteRecord = true;
  }

  startAtt(): void {
    this._autoAtt = true;
  }

  stopAtt(): void {
    this._autoAtt = false;
  }

  override onUpdate(): void {
    const sprite = this.sprite;
    if (!sprite || Game3d.instance.viewPoliceBorn || !(QZUtils.deltaTime > 0) || GlobalUnit.gameOverOrPause) return;
    if (this._openRouteRecord) this._record(sprite);
    if (!this._autoAtt) return;
    const aim = this._liveAim();
    if (this.attRange === -1) {
      sprite.startAtt();
    } else if (aim) {
      const node = this.node;
      if (!node) return;
      const d = getWorldPosition(node, _here).distanceTo(aim.pos(_there));
      if (d < this.attRange) {
        sprite.startAtt();
      } else if (sprite.lifeState !== undefined && IN_ATTACK.has(sprite.lifeState)) {
        sprite.setMotion?.(ELifeState.walk, true);
        log.info('攻击之外，切换成追击状态');
      }
    }
    // the attack above may have ended the trigger (a kill of the actor's own)
    if (this.openDelayedAim && aim && !this.destroyed) sprite.aimTarget?.(aim.beforePos(_before));
  }

  /** The aim while its node exists; a disposed aim is attacked no more. */
  private _liveAim(): AttAim | null {
    const aim = this.attAim;
    const node = aim?.displayObject;
    return aim && node && !isDestroyed(node) ? aim : null;
  }

  private _record(sprite: AttDriven): void {
    const route = this._route;
    const times = this._times;
    this._clock += QZUtils.deltaTime;
    if (this._count === ROUTE_CAPACITY) {
      this._tail = (this._tail + 1) % ROUTE_CAPACITY;
      this._count--;
    }
    const head = (this._tail + this._count) % ROUTE_CAPACITY;
    if (route.length <= head) {
      route.push(new Vector3());
      times.push(0);
    }
    sprite.attedPos(route[head]);
    times[head] = this._clock;
    this._count++;
    // drop what lies before the newest point at least a second old
    const due = this._clock - ROUTE_MS + EPS;
    while (this._count > 1 && times[(this._tail + 1) % ROUTE_CAPACITY] <= due) {
      this._tail = (this._tail + 1) % ROUTE_CAPACITY;
      this._count--;
    }
    if (times[this._tail] <= due || this._count === ROUTE_CAPACITY) (this.beforeTimePos ??= new Vector3()).copy(route[this._tail]);
  }
}
