import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { getChildByName, getWorldPosition, isDestroyed, setActive } from '../../engine/nodes';
import { MesManager } from '../../framework/MesManager';
import { QZRes } from '../../framework/QZRes';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import { AudioManager } from '../world/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ESoundName } from '../world/ESoundName';
import { Game3d } from '../world/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { NodeName } from '../world/NodeName';
import { ResDefine } from '../world/ResDefine';
import type { RiskVo } from '../world/RiskVo';
import { RiskManager } from '../world/RiskManager';

/** The first three task levels send no police. */
const NO_POLICE_LEVELS: readonly number[] = [2, 3, 4];
/** the monsters come out on a ring this far around the station */
const RING_RADIUS = 4;

const _at = new Vector3();

/**
 * A police station: when the wanted level rises it sends the monsters of the letter just filled
 * out around itself into the controller's police list.
 */
export class PoliceBorn {
  displayObject: Object3D | null = null;
  doorLeft: Object3D | null = null;
  doorRight: Object3D | null = null;
  upPlane: Object3D | null = null;
  /** an arrival is under way */
  isShowing = false;
  private _dropped = false;

  initDisplay(node: Object3D): void {
    this.displayObject = node;
    this.doorLeft = getChildByName(node, NodeName.doorLeft);
    this.doorRight = getChildByName(node, NodeName.doorRight);
    this.upPlane = getChildByName(node, NodeName.upPlane);
    MesManager.instance.on3d(EEventScene.skipBornAni, this, this._onSkip);
  }

  /** Sends out the monsters of the letter just filled (nothing on the first three task levels). */
  async producePolice(): Promise<void> {
    if (NO_POLICE_LEVELS.includes(CommonSaveData.instance.levelId)) return;
    const risk = RiskManager.instance.lastRiskVo;
    const node = this.displayObject;
    if (!risk || !node || this._dropped || isDestroyed(node)) return;
    const game = Game3d.instance;
    const mes = MesManager.instance;
    mes.event3d(EEventScene.startViewPolice);
    AudioManager.instance.playSound(ESoundName.policeBorn);
    game.viewPoliceBorn = true;
    this.isShowing = true;
    if (risk.viewPolice) mes.event3d(EEventScene.viewPolice, risk.viewPolice.type);
    await this._sendOut(risk);
    if (this._dropped) return;
    this._endShow();
  }

  private async _sendOut(risk: RiskVo): Promise<void> {
    const urls = new Map<string, string>();
    for (const vo of risk.monsterVos) {
      const name = vo.monsterConfig.prefabName;
      if (urls.has(name)) continue;
      const url = ResDefine.prefabPath(name);
      if (url) urls.set(name, url);
    }
    await QZRes.LoadAsync([...urls.values()]);
    const node = this.displayObject;
    const game = Game3d.instance;
    const root = game.scene?.scene ?? null;
    if (this._dropped || !node || isDestroyed(node) || !root) return;
    getWorldPosition(node, _at);
    const n = risk.monsterVos.length;
    risk.monsterVos.forEach((vo, i) => {
      const url = urls.get(vo.monsterConfig.prefabName);
      const inst = url ? (QZRes.Get(url) as Object3D | null) : null;
      if (!inst) {
        log.error('警察资源不存在:', vo.monsterConfig.prefabName);
        return;
      }
      const a = (i / Math.max(1, n)) * Math.PI * 2;
      root.add(inst);
      inst.position.set(_at.x + Math.cos(a) * RING_RADIUS, _at.y, _at.z + Math.sin(a) * RING_RADIUS);
      setActive(inst, true);
      const police = game.getMonsterByType(vo.monsterConfig.type, inst);
      if (!police) return;
      game.polices.push(police);
      void police.setMonsterVo?.(vo);
    });
  }

  private _endShow(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    Game3d.instance.viewPoliceBorn = false;
    MesManager.instance.event3d(EEventScene.endViewPolice);
  }

  private _onSkip(): void {
    if (!this.isShowing) return;
    this.stopAni();
    const cam = GlobalUnit.mainCamera;
    if (cam) cam.enableRender = true;
    MesManager.instance.event3d(EEventScene.endViewPolice);
  }

  /** Ends a running arrival show. */
  stopAni(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    Game3d.instance.viewPoliceBorn = false;
    if (this.displayObject) Engine.instance.tween.clearAll(this.displayObject);
    Engine.instance.timer.clearAll(this);
  }

  /** The controller dropped the station: it no longer reacts to anything. */
  dispose(): void {
    this.stopAni();
    this._dropped = true;
    MesManager.instance.off3d(EEventScene.skipBornAni, this, this._onSkip);
    this.displayObject = null;
  }
}
