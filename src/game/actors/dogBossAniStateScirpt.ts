import { Vector3 } from 'three';
import { AnimatorStateScript } from '../../engine/animation/AnimatorStateScript';
import { Engine } from '../../engine/Engine';
import { ELifeState } from '../world/life/ELifeState';
import type { dogBoss } from './dogBoss';
import { EDogBossAniName } from './EDogBossAniName';
import { liveDeer } from './Monster';

/** About one frame at 60 frames a second: the animator has settled on what comes next. */
const SETTLE_MS = 1000 / 60;
const STRIKE_SPEED = 100;

/**
 * On every state of the dog boss's animator: the end of a clip moves its attack cycle on. The
 * wind-up ends in the arm strike at where the deer was a second before, the lunge in the
 * recovery and the arm's release, the recovery in the next wind-up. Only a state that ends as
 * the one last faded to counts (a state faded away by another, or restarted, does not).
 */
export class dogBossAniStateScirpt extends AnimatorStateScript {
  dogBoss: dogBoss | null = null;
  private readonly _strikeAt = new Vector3();

  override onStateExit(): void {
    const layer = this.animator?.getLayer(this.layerIndex);
    if (!layer || layer.lastCrossFadeState !== this.state) return;
    // a clip restarted before its end (the wind-up faded to twice) has not been left
    const cur = layer.getCurrentState();
    if (cur && cur.state === this.state && !cur.finished) return;
    Engine.instance.timer.once(SETTLE_MS, this, this._afterExit);
  }

  private _afterExit(): void {
    const boss = this.dogBoss;
    const name = this.animator?.getLayer(0)?.lastCrossFadeState?.name;
    if (!boss || boss.isDisposed || boss.isDead || boss.isDie() || !name) return;
    if (name === EDogBossAniName.att) this._strike(boss);
    else if (name === EDogBossAniName.attPuase) {
      boss.setMotion(ELifeState.idleAtt, true);
      boss._dogBossArm?.Release();
    } else if (name === EDogBossAniName.idleAtt) boss.playAni(EDogBossAniName.att);
  }

  /** Without a position of a second ago (a level's first second) the boss keeps its wind-up pose. */
  private _strike(boss: dogBoss): void {
    const arm = boss._dogBossArm;
    const node = boss.displayObject;
    const target = liveDeer()?.beforePos(this._strikeAt);
    if (!arm || !node || !target) return;
    const reach = target.distanceTo(boss.pos(_here));
    arm.Enable();
    arm.Drag(target, STRIKE_SPEED, reach);
    boss.setMotion(ELifeState.attPuase, true);
  }
}

const _here = new Vector3();
