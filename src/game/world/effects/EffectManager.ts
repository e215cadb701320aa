import { Object3D, Vector3 } from 'three';
import { log } from '../../../engine/log';
import { destroyNode, getLossyScale, isDestroyed, setActive, setWorldPosition, setWorldQuaternion } from '../../../engine/nodes';
import { ParticleBurst } from '../../../engine/particles/ParticleBurst';
import { cloneNode } from '../../../engine/prefab/Prefab';
import { Awaiters } from '../../../framework/Awaiters';
import { QZRes } from '../../../framework/QZRes';
import { QZDictionary } from '../../../framework/utils/QZDictionary';
import { EffectShowData } from './EffectShowData';
import { GlobalUnit } from '../GlobalUnit';
import { ResDefine } from '../scene/ResDefine';
import { EffectConfig, type EffectConfigRow } from '../../../framework/config/EffectConfig';

const _s = new Vector3();

/**
 * Short-lived effects by id. Templates are kept inactive and outside the scene; every play
 * clones one, and a timed clone is destroyed when its time is up (on the game clock, so a
 * pause holds it).
 */
export class EffectManager {
  private static _instance: EffectManager | null = null;

  static get instance(): EffectManager {
    if (!EffectManager._instance) EffectManager._instance = new EffectManager();
    return EffectManager._instance;
  }

  /** Drops the manager, its templates and endless effects (tests). */
  static _reset(): void {
    const m = EffectManager._instance;
    EffectManager._instance = null;
    if (!m) return;
    for (const n of m._endless) if (n) destroyNode(n);
    m._templates.forEach((t) => destroyNode(t));
    destroyNode(m.root);
  }

  /** parent of every effect without its own parent */
  readonly root = new Object3D();
  private readonly _templates = new QZDictionary<number, Object3D>();
  private readonly _loading = new Map<number, Promise<Object3D | null>>();
  private readonly _endless: (Object3D | null)[] = [];

  private constructor() {
    this.root.name = 'EffectManager';
    this._attachRoot();
  }

  /** Endless effects still standing (stopped slots stay, so indexes keep their meaning). */
  get endlessCount(): number {
    let n = 0;
    for (const e of this._endless) if (e) n++;
    return n;
  }

  /** Appends the prefab path of every row to preload, in id order. */
  Preload(urls: string[]): void {
    for (const row of this._rows()) {
      if (!row.need_preload) continue;
      const path = ResDefine.FixPath(row.model_path);
      if (path) urls.push(path);
    }
  }

  /** Puts every preloaded effect on stage for one frame, so its first real use does not stall. */
  async WarmEffects(): Promise<void> {
    this._attachRoot();
    const warmed: Object3D[] = [];
    for (const row of this._rows()) {
      if (!row.need_preload) continue;
      const path = ResDefine.FixPath(row.model_path);
      const prefab = path ? QZRes.Get(path, true) : null;
      if (!prefab || typeof prefab.instantiate !== 'function') {
        log.warn('特效', row, '不存在');
        continue;
      }
      const template = prefab.instantiate(this.root) as Object3D;
      this._keepTemplate(row.id, template, false);
      warmed.push(template);
    }
    await Awaiters.NextFrame();
    for (const t of warmed) {
      t.removeFromParent();
      setActive(t, false);
    }
  }

  /** Builds the request and plays it; -1 for a timed effect, the endless index otherwise. */
  PlayEffectById(id: number, duringTime = 2, pos: Vector3 | null = null, rot: EffectShowData['setRot'] = null, euler: Vector3 | null = null): Promise<number> {
    const d = new EffectShowData();
    d.effectId = id;
    d.continueTime = duringTime;
    d.setPos = pos;
    d.setRot = rot;
    return this.PlayEffectByData(d, euler);
  }

  async PlayEffectByData(showData: EffectShowData, euler: Vector3 | null = null): Promise<number> {
    const inst = await this.GetEffectObjById(showData.effectId);
    if (!inst) return -1;
    if (euler) {
      const first = inst.children[0];
      if (first instanceof ParticleBurst) first.startRotation = -euler.y;
    }
    const parent = showData.parent && !isDestroyed(showData.parent) ? showData.parent : this._attachRoot();
    parent.add(inst);
    if (showData.setPos) setWorldPosition(inst, showData.setPos);
    if (showData.setRot) setWorldQuaternion(inst, showData.setRot);
    if (showData.setScale) {
      getLossyScale(parent, _s);
      inst.scale.set(showData.setScale.x / (_s.x || 1), showData.setScale.y / (_s.y || 1), showData.setScale.z / (_s.z || 1));
    }
    if (showData.continueTime !== 0) {
      await Awaiters.Seconds(showData.continueTime);
      destroyNode(inst);
      return -1;
    }
    this._endless.push(inst);
    return this._endless.length - 1;
  }

  /** A fresh clone of the id's template (loading it on first use), or null for an unknown id. */
  async GetEffectObjById(id: number): Promise<Object3D | null> {
    const row = EffectConfig.get(id);
    if (!row) {
      log.error('无效的特效id', id);
      return null;
    }
    let template = this._templates.get(id) ?? null;
    if (!template || isDestroyed(template)) template = await this._loadTemplate(row);
    if (!template) return null;
    const copy = cloneNode(template);
    setActive(copy, true);
    return copy;
  }

  /** Destroys an endless effect; unknown indexes are ignored. */
  StopEffectByIndex(index: number | null | undefined): void {
    if (index === null || index === undefined || !Number.isInteger(index) || index < 0 || index >= this._endless.length) return;
    const n = this._endless[index];
    if (!n) return;
    this._endless[index] = null;
    destroyNode(n);
  }

  private _rows(): readonly EffectConfigRow[] {
    return EffectConfig.dataList;
  }

  private _attachRoot(): Object3D {
    const s3d = GlobalUnit.s3d;
    if (s3d && this.root.parent !== s3d) s3d.add(this.root);
    return this.root;
  }

  private _loadTemplate(row: EffectConfigRow): Promise<Object3D | null> {
    const pending = this._loading.get(row.id);
    if (pending) return pending;
    const p = (async (): Promise<Object3D | null> => {
      try {
        const path = ResDefine.FixPath(row.model_path);
        if (!path) return null;
        await QZRes.LoadAsync(path);
        const inst = QZRes.Get(path) as Object3D | null;
        if (!inst) return null;
        this._keepTemplate(row.id, inst, true);
        return inst;
      } catch (e) {
        log.error('特效加载失败', row.id, e);
        return null;
      }
    })();
    this._loading.set(row.id, p);
    void p.finally(() => this._loading.delete(row.id));
    return p;
  }

  private _keepTemplate(id: number, node: Object3D, hide: boolean): void {
    const old = this._templates.get(id);
    if (old && old !== node) destroyNode(old);
    this._templates.set(id, node);
    if (hide) setActive(node, false);
  }
}
