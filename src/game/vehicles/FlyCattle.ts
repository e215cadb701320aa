import type { Object3D, Vector3 } from 'three';
import { getComponent } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { Animator } from '../../engine/animation/Animator';
import { setActive } from '../../engine/nodes';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { Utils } from '../../framework/utils/Utils';
import { AudioManager } from '../world/audio/AudioManager';
import { ELifeState } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { Car } from './Car';
import { FlyCattleMoveScript } from './FlyCattleMoveScript';

/** Clips the cow plays by the state of the same name. */
const CLIP_STATES: ReadonlySet<ELifeState> = new Set([ELifeState.idle, ELifeState.run, ELifeState.walk, ELifeState.die]);
const FADE = 0.1;
/** shot down, the cow lifts by this much */
const DOWN_RAISE = 1;

/**
 * The special cow at the start of its flight path. Shot down, it smokes and can be ridden: it then
 * flies its path (`FlyCattleMoveScript`) with the deer on its back and at the end announces its
 * arrival, which presses the cow switch of the mecha puzzle.
 */
export class FlyCattle extends Car<FlyCattleMoveScript> {
  /** shot down: it can be offered as a mount */
  declare isDead: boolean;
  declare ani: Animator | null;
  declare shadow: Object3D | null;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.isDead = false;
    this.ani = null;
    this.shadow = null;
  }

  protected override _init(): void {
    const node = this.displayObject!;
    const model = node.children[0] ?? null;
    this.ani = model ? getComponent(model, Animator) : null;
    this.setMotion(ELifeState.idle);
    const move = Engine.instance.addComponent(node, FlyCattleMoveScript);
    move.setCattle(this);
    this._moveScript = move;
    const rig = Utils.getPhysicComponent(node);
    this.rig = rig;
    if (rig instanceof Rigidbody3D) rig.isKinematic = true;
    this.shadow = this._descendant('shadow');
  }

  override stateChange(): void {
    if (CLIP_STATES.has(this.lifeState)) this.ani?.crossFade(this.lifeState, FADE, 0, 0);
  }

  /** Once down (or dead) it takes nothing. */
  override atted(att: number, pos?: Vector3 | null): number | undefined {
    if (this.lifeState === ELifeState.die || this.isDead) return 0;
    return super.atted(att, pos);
  }

  /** Shot down: smoke, no shadow, a little higher; it stays, leaving no wreck. */
  override die(): void {
    this.isDead = true;
    this.setMotion(ELifeState.die);
    const fx = this._moveScript?.fx;
    if (fx) setActive(fx, true);
    if (this.shadow) setActive(this.shadow, false);
    AudioManager.instance.playSound(ESoundName.cow);
    const node = this.displayObject;
    if (node) node.position.y += DOWN_RAISE;
  }

  override onCollisionEnter(): void {}
}
