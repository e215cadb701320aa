import type { Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { AnimatorStateScript } from '../../engine/animation/AnimatorStateScript';
import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { ETaskType } from '../world/tasks/ETaskType';
import { Police } from './Police';

/** The bear model's animator states. */
export enum EBearAniName {
  att = 'att',
  idle = 'idle',
  hou = 'hou',
  down = 'down',
  up = 'up',
  atted = 'atted',
  die = 'die',
  walk = 'walk',
}

const FADE = 0.1;
const SHRINK_MS = 1000;

/**
 * A police bear: claws the deer at close range; a hit stops it for its hit clip and a roar before
 * it chases again; dead, its body drops and tumbles while it shrinks away.
 */
export class Bear extends Police {
  override initDisplay(displayObject: Object3D): void {
    super.initDisplay(displayObject);
    for (const s of this.ani?.getStates(0) ?? []) s.addScript(BearAniStateScirpt).bear = this;
  }

  override stateChange(): void {
    if (!this.ani) return;
    const move = this._policeMove;
    switch (this.lifeState) {
      case ELifeState.att:
      case ELifeState.die:
        this.playAni(this.lifeState);
        break;
      case ELifeState.idle:
        this.playAni(EBearAniName.idle);
        if (move) move.enabled = true;
        break;
      case ELifeState.atted:
        this.playAni(EBearAniName.atted);
        if (move) move.enabled = false;
        break;
      case ELifeState.run:
        this.playAni(EBearAniName.down);
        if (move) move.enabled = true;
        break;
      case ELifeState.walk:
        this.playAni(EBearAniName.walk);
        if (move) move.enabled = true;
        break;
      default:
        break;
    }
  }

  /** Takes the attack less its defence; a surviving bear goes into its hit reaction. */
  override atted(att: number, pos?: Vector3 | null): number | undefined {
    if (!(att > this._dff) || this.isDie()) return undefined;
    this.addHp(-(att - this._dff), pos ?? null, att);
    if (!this.isDie()) this.setMotion(ELifeState.atted, true);
    return this.hp;
  }

  playAni(name: string, fade = FADE): void {
    this.ani?.crossFade(name, fade, 0, 0);
  }

  /** Counts for the bear task; the body falls, tumbles and shrinks away in 1 s, then leaves for good. */
  override die(): void {
    super.die();
    this.clear();
    const comp = this._boxCollsion;
    if (comp && !comp.destroyed) comp.enabled = false;
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killBear);
    this.addRig();
    const node = this.displayObject;
    if (node) Engine.instance.tween.to(node.scale, { x: 0, y: 0, z: 0 }, SHRINK_MS, 'elasticInOut', Handler.create(this, this.clear));
  }

  override dispose(clearDis = true): void {
    const node = this.displayObject;
    if (node) Engine.instance.tween.clearAll(node.scale);
    super.dispose(clearDis);
  }
}

/**
 * The bear's clip ends: after its hit clip it roars, after the roar it stands and chases again.
 * Only a state that ends as the one last faded to counts (a state faded away by another does not).
 */
export class BearAniStateScirpt extends AnimatorStateScript {
  bear: Bear | null = null;

  override onStateExit(): void {
    const layer = this.animator?.getLayer(this.layerIndex);
    if (!layer || layer.lastCrossFadeState !== this.state) return;
    Engine.instance.timer.frameOnce(1, this, this._afterExit);
  }

  private _afterExit(): void {
    const bear = this.bear;
    const name = this.animator?.getLayer(0)?.lastCrossFadeState?.name;
    if (!bear || bear.isDisposed || bear.isDie() || !name) return;
    if (name === EBearAniName.atted) bear.playAni(EBearAniName.hou);
    else if (name === EBearAniName.hou) bear.setMotion(ELifeState.idle, true);
  }
}
