import { Vector3, type Object3D } from 'three';
import { Component } from '../../engine/Component';
import { log } from '../../engine/log';
import { findByName, getWorldPosition, setWorldPosition } from '../../engine/nodes';
import { QZUtils } from '../../framework/utils/QZUtils';
import { BoneAdapter } from './BoneAdapter';
import { FABRIK, zeroRule } from './FABRIK';

export const NECK_BONE_NAMES = ['Bip001 Neck1', 'Bip001 Neck2', 'Bip001 Neck3', 'Bip001 Neck4', 'Bip001 Neck5', 'Bip001 Neck6'] as const;
const HEAD = 'Bip001 Head';
const HEAD_TARGET = 'headTarget';
const ROOT_CENTER = 'rootcenter';
const END_BONE = 'endBone';

/** Smallest angle at a neck joint: no joint folds more than 80 degrees. */
const NECK_MIN_ANGLE = 100;
/** The solver aims this far from the root centre, the head this far. */
const GOAL_DIS = 0.4;
const AIM_DIS = 4;
const PRIMARY_EASE = 0.7;
const SECONDARY_EASE = 0.1;
const BONE_FOLLOW = 0.2;

const _root = new Vector3();
const _d = new Vector3();
const _goal = new Vector3();
const _aim = new Vector3();

/**
 * Bends the six neck bones and turns the head toward a point while the animation plays: the
 * primary target (the aim point while firing) wins over the secondary one (the way the deer
 * turns). With neither, the animation shows untouched.
 */
export class DeerNeckIK extends Component {
  headBone: BoneAdapter | null = null;
  rootCenter: Object3D | null = null;
  /** the six neck bones */
  nodes: Object3D[] = [];
  bones: BoneAdapter[] = [];
  ik: FABRIK | null = null;
  /** adapters' proxies as visible boxes (set before the script is added) */
  static debug = false;

  private readonly _primary = new Vector3();
  private readonly _secondary = new Vector3();
  private _hasPrimary = false;
  private _hasSecondary = false;

  override onAwake(): void {
    const model = this.node;
    if (!model) return;
    const head = findByName(model, HEAD);
    const headTarget = findByName(model, HEAD_TARGET);
    const rootCenter = findByName(model, ROOT_CENTER);
    const endBone = findByName(model, END_BONE);
    const necks = NECK_BONE_NAMES.map((n) => findByName(model, n));
    if (!head || !headTarget || !rootCenter || !endBone || necks.some((n) => !n)) {
      log.error('DeerNeckIK: the model lacks a neck node', model.name);
      return;
    }
    const debug = DeerNeckIK.debug;
    this.rootCenter = rootCenter;
    this.nodes = necks as Object3D[];
    this.headBone = new BoneAdapter(head, model, { lookAt: getWorldPosition(headTarget, new Vector3()), debug });
    for (let i = 0; i < this.nodes.length; i++) {
      const next = this.nodes[i + 1] ?? endBone;
      this.bones.push(new BoneAdapter(this.nodes[i], model, { lookAt: getWorldPosition(next, new Vector3()), debug }));
    }
    const joints = this.bones.map((b) => b.pos);
    const lengths: number[] = [];
    for (let i = 0; i < joints.length - 1; i++) lengths.push(joints[i].distanceTo(joints[i + 1]));
    this.ik = new FABRIK(joints, lengths, NECK_MIN_ANGLE);
  }

  /** Primary target: a copy of the point. */
  turnNeck(point: Vector3): void {
    this._primary.copy(point);
    this._hasPrimary = true;
  }

  stopTurnNeck(): void {
    this._hasPrimary = false;
  }

  /** Secondary target: a copy of the point, or none. */
  turnNeckSub(point?: Vector3 | null): void {
    if (point) {
      this._secondary.copy(point);
      this._hasSecondary = true;
    } else {
      this._hasSecondary = false;
    }
  }

  get primaryTarget(): Vector3 | null {
    return this._hasPrimary ? this._primary : null;
  }

  get secondaryTarget(): Vector3 | null {
    return this._hasSecondary ? this._secondary : null;
  }

  override onPreRender(): void {
    const ik = this.ik;
    const head = this.headBone;
    if (!ik || !head || !this.rootCenter) return;
    if (!this._hasPrimary && !this._hasSecondary) {
      setWorldPosition(head.node, getWorldPosition(head.target, _d));
      head.CopyRot();
      return;
    }
    const primary = this._hasPrimary;
    const target = primary ? this._primary : this._secondary;
    getWorldPosition(this.rootCenter, _root);
    zeroRule(_d.subVectors(target, _root)).normalize();
    _goal.copy(_root).addScaledVector(_d, GOAL_DIS);
    // the goal replaces the stored point
    target.copy(_goal);
    const bones = this.bones;
    for (const b of bones) b.readPos();
    ik.Target = _goal;
    _aim.copy(_root).addScaledVector(_d, AIM_DIS);
    // the head and the last neck bone ease toward the aim by a share of the way per frame at 60
    // frames a second
    const ease = QZUtils.frameEase(primary ? PRIMARY_EASE : SECONDARY_EASE);
    const last = bones.length - 1;
    for (let i = 0; i <= last; i++) {
      if (i < last) bones[i].LookAt(bones[i + 1].solved);
      else bones[i].LookAtLerp(_aim, ease);
      bones[i].Fresh();
    }
    for (let i = last; i >= 1; i--) bones[i].Update(BONE_FOLLOW);
    setWorldPosition(head.node, getWorldPosition(head.target, _d));
    head.readPos();
    head.LookAtLerp(_aim, ease);
  }

  override onDestroy(): void {
    this.headBone?.dispose();
    for (const b of this.bones) b.dispose();
    this.bones = [];
    this.headBone = null;
    this.ik = null;
  }
}
