import { Vector3, type Object3D } from 'three';
import { Engine } from '../engine/Engine';
import { activeInHierarchy, getWorldEulerDeg, getWorldPosition, isDestroyed, setWorldPosition } from '../engine/nodes';
import { MesManager } from '../framework/MesManager';
import { GameData } from '../framework/save/GameData';
import type { Police } from './actors/Police';
import type { PoliceBorn } from './actors/PoliceBorn';
import { UI_GameSkinMediator } from './ui/UI_GameSkinMediator';
import { UI_GameUIMediator } from './ui/UI_GameUIMediator';
import { UI_MainMediator } from './ui/UI_MainMediator';
import { UI_GuideMediator } from './ui/UI_GuideMediator';
import { UI_LevelMediator } from './ui/UI_LevelMediator';
import type { Car } from './vehicles/Car';
import { CarManager } from './vehicles/CarManager';
import type { Deer } from './deer/Deer';
import type { Sprite } from '../engine/display2d/Sprite';
import type { GComponent } from '../uikit/GComponent';
import { screenOf, type ScreenLike } from './ui/screens';
import { GlobalUnit } from './world/GlobalUnit';
import { RiskManager } from './world/tasks/RiskManager';
import { Game3d } from './world/level/Game3d';
import { TaskManager } from './world/tasks/TaskManager';

/** What the browser tests read of the running level and send to it. */
export interface GameTestHook {
  /** starts a level; true once it runs */
  startLevel(lv: number): Promise<boolean>;
  /** the level is built and running */
  isPlaying(): boolean;
  /** the running task: its id, type, count so far and target; null without one */
  task(): { id: number | null; taskType: number; pro: number; taskTimes: number | null } | null;
  /** the wanted level: letter, points and points needed; letter null once the last one is filled */
  risk(): { letter: string | null; integral: number; need: number | null };
  /** the deer's world position, null without a deer */
  deerPos(): [number, number, number] | null;
  /** the deer takes this much damage, as from an attack; false without a deer */
  hurtDeer(points: number): boolean;
  /** the deer's form, life state, last requested clip, attack driver, position, heading (degrees) and footing; null without a deer */
  deer(): DeerLook | null;
  /** the screen of that class name is shown and, when it has a view, its view is up */
  screenShown(name: string): boolean;
  /** the follow camera's view (a `ViewType` value), whether its move to that view still runs, and its yaw in degrees; null without one */
  camera(): { view: number; moving: boolean; yaw: number } | null;
  /** the screen is shown with its view on the stage and none of its view's own transitions still runs (endless ones aside) */
  screenSettled(name: string): boolean;
  /** sends a UI event (an `EEventUI` value) */
  sendUI(event: string, data?: unknown): void;
  /** sends a scene event (an `EEventScene` value) */
  sendScene(event: string, data?: unknown): void;
  /**
   * Sets the deer down beside the parked car or the lying weapon nearest to it (as if it had
   * walked there): in a car's reach, in a weapon's pick-up reach. The node's name, or null.
   * Offers come from the game itself (the aim, the pick-up check), not from here.
   */
  standBy(what: 'parkedCar' | 'weapon' | 'horse' | 'mecha'): string | null;
  /** the horse, mecha or flying cow the deer rides: its kind, node name, position, yaw, speed, state and clip; null on none */
  ridden(): Ridden | null;
  /** the player owns the mecha, as the puzzle's drop saves it (for a level started next) */
  ownMecha(): void;
  /** what the HUD shows: its mode, the context button's page and whether it shows, the attack and neck pages; null while it is closed */
  hud(): { mode: number; page: number; shown: boolean; touchable: boolean; att: number; neck: number } | null;
  /** the number of weapons the deer wears */
  weaponsWorn(): number;
  /** the car the deer drives: node name, world position, yaw in degrees and speed; null on foot */
  drivenCar(): { name: string; pos: [number, number, number]; yaw: number; speed: number } | null;
  /**
   * The screen position (page pixels) of the centre of a part of the main or skin screen's
   * view, reached by field names and child indexes; null while it is not on the stage, or while
   * a touch there would land on something else (a blocker, a pop-up over it).
   */
  uiPoint(screen: UiPointScreen, ...path: Array<string | number>): { x: number; y: number } | null;
  /** the suit parts the player owns */
  ownedParts(): string[];
  /** fills the current wanted letter, as destruction would; the new letter, or null when none was current */
  raiseRisk(): string | null;
  /** the police station whose show runs: its node name, door and platform places; null when none runs */
  policeShow(): { station: string; doorZ: number; platformY: number; models: number } | null;
  /** the listed police: kind, world position, state, yaw in degrees, waypoint index (-1 the deer, 0 or more a ring point) */
  police(): { kind: string; pos: [number, number, number]; state: string; yaw: number; waypoint: number }[];
}

/** A ridden horse, mecha or cow as the browser tests read it. */
export interface Ridden {
  kind: 'horse' | 'mecha' | 'cattle';
  name: string;
  pos: [number, number, number];
  yaw: number;
  speed: number;
  state: string;
  clip: string | null;
}

/** What the browser tests read of the deer. */
export interface DeerLook {
  form: number;
  state: string;
  clip: string | null;
  attacking: boolean;
  pos: [number, number, number];
  heading: number;
  /** stands on something (its controller says so) */
  grounded: boolean;
}

/** The screens whose parts a browser test may touch, by a short name. */
const POINT_SCREENS = {
  main: () => UI_MainMediator.instance,
  skin: () => UI_GameSkinMediator.instance,
  level: () => UI_LevelMediator.instance,
  guide: () => UI_GuideMediator.instance,
  hud: () => UI_GameUIMediator.instance,
} as const;
export type UiPointScreen = keyof typeof POINT_SCREENS;

type ShownScreen = ScreenLike & { ui?: GComponent | null; _viewless?: boolean };

const _p = new Vector3();
const _e = new Vector3();

/** Whether `c` is a road car; through the level's classes, which come in a chunk of their own. */
function isCar(c: unknown): c is Car {
  const k = Game3d.kinds;
  return !!k && c instanceof k.Car;
}

function roadCars(): Car[] {
  const k = Game3d.kinds;
  if (!k) return [];
  return Game3d.instance.cars.filter((c): c is Car => isCar(c) && !(c instanceof k.Horse) && !(c instanceof k.Mecha) && !(c instanceof k.FlyCattle));
}

/** Ground distance from a parked car's centre at which the deer stands: inside the car's reach of 4. */
const BESIDE_CAR = 3.2;
/** inside the pick-up reach of 2 */
const BESIDE_WEAPON = 1;
/** inside a mount's reach of 4, from the horse's side and from the mecha's centre */
const BESIDE_HORSE = 2.5;
const BESIDE_MECHA = 3.2;
const RIDE_PREFABS = ['Horse', 'Zebra', 'Horse_01'];

function nearestNode(nodes: (Object3D | null)[], at: Vector3): Object3D | null {
  let best: Object3D | null = null;
  let bestD = Infinity;
  for (const node of nodes) {
    if (!node || isDestroyed(node)) continue;
    const d = getWorldPosition(node, _p).distanceTo(at);
    if (d < bestD) [best, bestD] = [node, d];
  }
  return best;
}

/** No other car in the 30-degree cone ahead of a car, up to 15 units out. */
function clearAhead(car: Object3D, others: Object3D[]): boolean {
  const centre = getWorldPosition(car, new Vector3());
  const fwd = new Vector3(0, 0, 1).transformDirection(car.matrixWorld).setY(0).normalize();
  const to = new Vector3();
  for (const o of others) {
    if (o === car) continue;
    getWorldPosition(o, to).sub(centre).setY(0);
    const d = to.length();
    if (d < 15 && to.dot(fwd) > d * Math.cos(Math.PI / 6)) return false;
  }
  return true;
}

/** Of the four sides of a car, the one farthest from every other car. */
function besideCar(car: Object3D, others: Object3D[], out: Vector3): Vector3 {
  const centre = getWorldPosition(car, new Vector3());
  const fwd = new Vector3(0, 0, 1).transformDirection(car.matrixWorld).setY(0).normalize();
  const right = new Vector3(fwd.z, 0, -fwd.x);
  let bestRoom = -1;
  for (const dir of [right, right.clone().negate(), fwd.clone().negate(), fwd]) {
    const spot = centre.clone().addScaledVector(dir, BESIDE_CAR);
    let room = Infinity;
    for (const o of others) if (o !== car) room = Math.min(room, getWorldPosition(o, _p).distanceTo(spot));
    if (room <= bestRoom) continue;
    bestRoom = room;
    out.copy(spot);
  }
  return out;
}
const _dir = new Vector3();

function createHook(): GameTestHook {
  return {
    startLevel: (lv) => Game3d.instance.startLvGame(Number(lv)),
    isPlaying: () => {
      const g = Game3d.instance;
      return !g.isStarting && g.deer !== null && g.gameScript !== null;
    },
    task: () => {
      const t = TaskManager.instance.taskVo;
      if (!t) return null;
      const full = TaskManager.instance.runningTask;
      return { id: full ? full.id : null, taskType: t.taskType, pro: t.pro ?? 0, taskTimes: t.taskTimes ?? null };
    },
    risk: () => {
      const r = RiskManager.instance;
      return { letter: r.nowRiskVo?.riskData.riskDesc ?? null, integral: r.nowIntegral, need: r.nowRiskVo?.riskData.needIntegral ?? null };
    },
    deerPos: () => {
      const d = Game3d.instance.deer;
      const node = d?.displayObject;
      if (!d || !node) return null;
      const p = d.pos ? d.pos(_p) : node.getWorldPosition(_p);
      return [p.x, p.y, p.z];
    },
    hurtDeer: (points) => {
      const d = Game3d.instance.deer as { atted?(att: number): unknown } | null;
      if (!d?.atted) return false;
      d.atted(Number(points));
      return true;
    },
    deer: () => {
      const d = Game3d.instance.deer as Deer | null;
      const node = d?.displayObject;
      if (!d || !node) return null;
      const p = d.pos ? d.pos(_p) : node.getWorldPosition(_p);
      node.getWorldDirection(_dir);
      return {
        form: d.deerForm,
        state: d.lifeState,
        clip: d.aniName ?? null,
        attacking: !!d._attScript?.isAtt,
        pos: [p.x, p.y, p.z],
        heading: (Math.atan2(_dir.x, _dir.z) * 180) / Math.PI,
        grounded: d.moveScript ? d.moveScript.isGround : false,
      };
    },
    camera: () => {
      const c = Game3d.instance.cameraScript;
      const cam = GlobalUnit.camera;
      return c ? { view: c.viewType, moving: c.cameraTween, yaw: cam ? getWorldEulerDeg(cam, _e).y : 0 } : null;
    },
    screenShown: (name) => {
      const s = screenOf(name) as ShownScreen | null;
      return !!s && s.isShow && (s._viewless === true || !!s.ui);
    },
    screenSettled: (name) => {
      const s = screenOf(name) as ShownScreen | null;
      const view = s?.ui;
      if (!s || !s.isShow || !view || !view.onStage) return false;
      return view.transitions.every((t) => !t.playing || t.playsForever);
    },
    sendUI: (event, data) => MesManager.instance.eventUI(event, data),
    sendScene: (event, data) => MesManager.instance.event3d(event, data),
    standBy: (what) => {
      const game = Game3d.instance;
      const deer = game.deer?.displayObject;
      if (!deer) return null;
      const at = getWorldPosition(deer, new Vector3());
      const spot = new Vector3();
      let target: Object3D | null;
      if (what === 'weapon') {
        target = nearestNode(game.weapons.map((w) => w.displayObject), at);
        if (!target) return null;
        const to = getWorldPosition(target, new Vector3());
        spot.copy(at).sub(to).setY(0);
        if (spot.lengthSq() < 1e-6) spot.set(1, 0, 0);
        spot.normalize().multiplyScalar(BESIDE_WEAPON).add(to).setY(at.y);
      } else if (what === 'horse' || what === 'mecha') {
        const names = what === 'horse' ? RIDE_PREFABS : ['Mecha'];
        const nodes = names.flatMap((n) => game.scene?.prefabs.get(n) ?? []).filter((n) => activeInHierarchy(n));
        target = nearestNode(nodes, at);
        if (!target) return null;
        // on the horse's right or the mecha's front, where the aim finds its collider
        const to = getWorldPosition(target, new Vector3());
        const side = new Vector3(what === 'horse' ? -1 : 0, 0, what === 'horse' ? 0 : 1).transformDirection(target.matrixWorld).setY(0).normalize();
        spot.copy(to).addScaledVector(side, what === 'horse' ? BESIDE_HORSE : BESIDE_MECHA).setY(at.y);
      } else {
        const others = roadCars().map((c) => c.displayObject).filter((n): n is Object3D => n !== null);
        const parked = roadCars().filter((c) => !c.isDie() && !(c._moveScript?._routes?.length));
        // one with the way ahead clear, so that it can be driven off at once
        const free = parked.filter((c) => c.displayObject && clearAhead(c.displayObject, others));
        target = nearestNode((free.length > 0 ? free : parked).map((c) => c.displayObject), at);
        if (!target) return null;
        besideCar(target, others, spot).setY(at.y);
      }
      setWorldPosition(deer, spot);
      return target.name;
    },
    hud: () => {
      const hud = UI_GameUIMediator.instance;
      const ui = hud.ui;
      if (!hud.isShow || !ui) return null;
      const btn = ui.m_dropOrCarCom;
      return { mode: ui.m_type.selectedIndex, page: btn.m_type.selectedIndex, shown: btn.visible, touchable: btn.touchable, att: ui.m_att.m_type.selectedIndex, neck: ui.m_longNeck.m_c1.selectedIndex };
    },
    weaponsWorn: () => Game3d.instance.deerWeaponNum,
    drivenCar: () => {
      const car = CarManager.instance.driveCar;
      const node = isCar(car) ? car.displayObject : null;
      if (!isCar(car) || !node) return null;
      const p = getWorldPosition(node, _p);
      return { name: node.name, pos: [p.x, p.y, p.z], yaw: getWorldEulerDeg(node, _e).y, speed: car._moveScript?._speed ?? 0 };
    },
    ridden: () => {
      const m = CarManager.instance;
      const [kind, ride] = m.horse ? (['horse', m.horse] as const) : m.mecha ? (['mecha', m.mecha] as const) : m.cattle ? (['cattle', m.cattle] as const) : ([null, null] as const);
      const r = ride as { displayObject?: Object3D | null; _moveScript?: { _speed?: number } | null; lifeState?: string; ani?: { getCurrentState(): { name: string } | null } | null } | null;
      const node = r?.displayObject;
      if (!kind || !r || !node) return null;
      const p = getWorldPosition(node, _p);
      return { kind, name: node.name, pos: [p.x, p.y, p.z], yaw: getWorldEulerDeg(node, _e).y, speed: r._moveScript?._speed ?? 0, state: r.lifeState ?? '', clip: r.ani?.getCurrentState()?.name ?? null };
    },
    ownMecha: () => {
      GameData.instance.isHaveMecha = true;
      GameData.SaveToDisk();
    },
    uiPoint: (screen, ...path) => {
      let obj: any = POINT_SCREENS[screen]?.().ui;
      for (const step of path) obj = typeof step === 'number' ? obj?.getChildAt?.(step) : obj?.[step];
      if (!obj || !obj.onStage || !obj.visible) return null;
      const p = obj.localToGlobal(obj.width / 2, obj.height / 2);
      const stage = Engine.instance.stage;
      let hit: Sprite | null = stage.hitTest(p.x, p.y);
      while (hit && hit !== obj.displayObject) hit = hit.parent as Sprite | null;
      if (!hit) return null;
      const at = stage.stageToScreen(p.x, p.y);
      return { x: at.x, y: at.y };
    },
    ownedParts: () => [...GameData.instance.getSkinPart],
    raiseRisk: () => {
      const r = RiskManager.instance;
      const vo = r.nowRiskVo;
      if (!vo) return null;
      r.addIntegral(Math.max(0, vo.riskData.needIntegral - r.nowIntegral));
      return r.nowRiskVo?.riskData.riskDesc ?? null;
    },
    policeShow: () => {
      // stations and police are of the level's classes, which come in a chunk of their own
      const k = Game3d.kinds;
      const born = k ? (Game3d.instance.policeBorns.find((b) => b instanceof k.PoliceBorn && (b as PoliceBorn).isShowing) as PoliceBorn | undefined) : undefined;
      if (!born?.displayObject) return null;
      return { station: born.displayObject.name, doorZ: born.doorLeft?.position.z ?? 0, platformY: born.upPlane?.position.y ?? 0, models: born._models.length };
    },
    police: () =>
      // the police list holds only police (the level's classes are not imported here)
      Game3d.instance.polices.flatMap((m) => {
        const p = m as Police;
        if (!p.displayObject) return [];
        const at = getWorldPosition(p.displayObject, _p);
        return [{ kind: p.constructor.name, pos: [at.x, at.y, at.z] as [number, number, number], state: p.lifeState, yaw: getWorldEulerDeg(p.displayObject, _e).y, waypoint: p._policeMove?._currentWP.index ?? -999 }];
      }),
  };
}

/**
 * Publishes `__gameTest` on the page, only when it was opened with a "test" query parameter;
 * answers whether it did.
 */
export function installGameTestHook(search: string = (globalThis as { location?: { search?: string } }).location?.search ?? ''): boolean {
  let wanted = false;
  try {
    wanted = new URLSearchParams(search).has('test');
  } catch {
    wanted = false;
  }
  if (!wanted) return false;
  (globalThis as Record<string, unknown>).__gameTest = createHook();
  return true;
}
