import { Vector3 } from 'three';
import { Engine } from '../engine/Engine';
import { getWorldEulerDeg, getWorldPosition } from '../engine/nodes';
import { EEventUI } from '../framework/EEventUI';
import { MesManager } from '../framework/MesManager';
import { GameData } from '../framework/save/GameData';
import { UI_GameSkinMediator } from './ui/UI_GameSkinMediator';
import { EHudMode, UI_GameUIMediator } from './ui/UI_GameUIMediator';
import { UI_MainMediator } from './ui/UI_MainMediator';
import { Car } from './vehicles/Car';
import { CarManager } from './vehicles/CarManager';
import { FlyCattle } from './vehicles/FlyCattle';
import { Horse } from './vehicles/Horse';
import { Mecha } from './vehicles/Mecha';
import type { Deer } from './deer/Deer';
import type { Sprite } from '../engine/display2d/Sprite';
import type { GComponent } from '../uikit/GComponent';
import { screenOf, type ScreenLike } from './ui/screens';
import { GlobalUnit } from './world/GlobalUnit';
import { RiskManager } from './world/RiskManager';
import { Game3d } from './world/Game3d';
import { TaskManager } from './world/TaskManager';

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
   * Puts the deer in the road car nearest to it, as the HUD's drive button would: the car is
   * offered, `CarDrive` is sent and the HUD shows its driving page. The car's node name, or null.
   */
  driveNearestCar(): string | null;
  /** gets out of the driven car, as the drive button would */
  leaveCar(): void;
  /** the car the deer drives: node name, world position, yaw in degrees and speed; null on foot */
  drivenCar(): { name: string; pos: [number, number, number]; yaw: number; speed: number } | null;
  /**
   * The screen position (page pixels) of the centre of a part of the main or skin screen's
   * view, reached by field names and child indexes; null while it is not on the stage, or while
   * a touch there would land on something else (a blocker, a pop-up over it).
   */
  uiPoint(screen: 'main' | 'skin', ...path: Array<string | number>): { x: number; y: number } | null;
  /** the suit parts the player owns */
  ownedParts(): string[];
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

type ShownScreen = ScreenLike & { ui?: GComponent | null; _viewless?: boolean };

const _p = new Vector3();
const _e = new Vector3();

function roadCars(): Car[] {
  return Game3d.instance.cars.filter((c): c is Car => c instanceof Car && !(c instanceof Horse) && !(c instanceof Mecha) && !(c instanceof FlyCattle));
}

function setHudMode(mode: number): void {
  const ui = UI_GameUIMediator.instance.ui;
  if (ui) ui.m_type.selectedIndex = mode;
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
    driveNearestCar: () => {
      const deer = Game3d.instance.deer?.displayObject;
      if (!deer) return null;
      const at = getWorldPosition(deer, new Vector3());
      let best: Car | null = null;
      let bestD = Infinity;
      for (const car of roadCars()) {
        const node = car.displayObject;
        if (!node || car.isDie()) continue;
        const d = getWorldPosition(node, _p).distanceTo(at);
        if (d < bestD) [best, bestD] = [car, d];
      }
      if (!best) return null;
      CarManager.instance.setCanDriveCar(best);
      MesManager.instance.eventUI(EEventUI.CarDrive);
      setHudMode(EHudMode.drive);
      return best.displayObject?.name ?? null;
    },
    leaveCar: () => {
      MesManager.instance.eventUI(EEventUI.CarOffDrive);
      setHudMode(EHudMode.normal);
    },
    drivenCar: () => {
      const car = CarManager.instance.driveCar;
      const node = car instanceof Car ? car.displayObject : null;
      if (!(car instanceof Car) || !node) return null;
      const p = getWorldPosition(node, _p);
      return { name: node.name, pos: [p.x, p.y, p.z], yaw: getWorldEulerDeg(node, _e).y, speed: car._moveScript?._speed ?? 0 };
    },
    uiPoint: (screen, ...path) => {
      let obj: any = (screen === 'main' ? UI_MainMediator.instance : UI_GameSkinMediator.instance).ui;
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
