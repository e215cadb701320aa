// Tests: the package "Main" as the asset build writes it, registered and bound like the splash does.
import { mainPackage } from '../../../../assets/uikit/packages/main/index';
import type { PackageDesc } from '../../../uikit/packageFormat';
import { describePackage } from '../../../../assets/uikit/writePackage';
import { tableOutputs } from '../../../../assets/tables';
import { getClass, regClass } from '../../../engine/ClassRegistry';
import { Game3d } from '../../world/level/Game3d';
import type { DeerLike, WeaponLike } from '../../world/level/levelTypes';
import { freshWorld, releaseWorld, type WorldFixture } from '../../world/testing/worldFixture';
import { allTables } from '../../../framework/config/allTables';
import { UIPackage } from '../../../uikit/UIPackage';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { CarManager } from '../../vehicles/CarManager';
import { RiskManager } from '../../world/tasks/RiskManager';
import { MainBinder } from '../Main/MainBinder';
import { UI_GameUIMediator } from '../UI_GameUIMediator';
import type { UI_GameUI } from '../Main/UI_GameUI';
import { TaskConfig, type TaskConfigRow } from '../../../framework/config/TaskConfig';
import { TaskManager } from '../../world/tasks/TaskManager';
import { TaskVo } from '../../world/tasks/TaskVo';
import { bindMainExtensions } from '../mainExtensions';
import { GameData } from '../../../framework/save/GameData';
import { GuideManager } from '../GuideManager';

let built: ReturnType<typeof describePackage> | null = null;

/** The description the asset build writes (built once per test file). */
export function mainDescription(): PackageDesc {
  built ??= describePackage(mainPackage(), { path: 'fgui/Main', minPages: 3 });
  return built.desc;
}

/** Registers "Main" (as built, or a changed copy of it) and binds its view classes as the splash does. */
export function installMainPackage(edit?: (desc: PackageDesc) => void): void {
  UIPackage.removeAll();
  let desc = mainDescription();
  if (edit) {
    desc = structuredClone(desc);
    edit(desc);
  }
  MainBinder.bindAll();
  UIPackage.addPackage('fgui/Main', desc);
  bindMainExtensions();
}

// ---- screens ---------------------------------------------------------------------------------

export interface FakeSdk {
  banners: number;
  spots: number[];
  ages: { node: unknown; size: { width: number; height: number } }[];
  /** videos asked for and not answered yet; `watch` runs the first one's reward, `close` drops it */
  videos: (() => void)[];
  watch(): void;
  /** the first pending video closed early or failed: no reward */
  close(): void;
  /** level reports in order: "success", "fail" */
  reports: string[];
  /** the global object itself, for tests that change what the SDK answers */
  global: Record<string, unknown>;
}

/** A stand-in `rizoVov` that records what the screens ask of it. */
export function installFakeSdk(): FakeSdk {
  const fake: FakeSdk = {
    banners: 0,
    spots: [],
    ages: [],
    videos: [],
    reports: [],
    watch() {
      fake.videos.shift()?.();
    },
    close() {
      fake.videos.shift();
    },
    global: {},
  };
  fake.global = {
    showBanner: () => fake.banners++,
    showSpot: (n: number) => fake.spots.push(n),
    showAge: (o: FakeSdk['ages'][number]) => fake.ages.push(o),
    showVideoAd: (cb: () => void) => fake.videos.push(cb),
    get isVideoPending() {
      return fake.videos.length > 0;
    },
    onGameStart: () => {},
    onGameSuccess: () => fake.reports.push('success'),
    onGameFail: () => fake.reports.push('fail'),
  };
  (globalThis as Record<string, unknown>).rizoVov = fake.global;
  return fake;
}

export function removeFakeSdk(): void {
  delete (globalThis as Record<string, unknown>).rizoVov;
}

/** Fills every configuration table from its source, as the asset build writes them. */
export function fillTables(): void {
  const byPath = new Map(tableOutputs().map((o) => [o.path, o.content]));
  for (const t of allTables) {
    const text = byPath.get(t.path);
    t._fill(text ? JSON.parse(String(text)) : null);
  }
}

/** A screen class registered under a name, counting its shows (stands in for screens of later builds). */
export function countingScreen(name: string): { shows: unknown[] } {
  const seen = { shows: [] as unknown[] };
  const existing = getClass<{ instance?: { __counter?: { shows: unknown[] } } }>(name);
  if (existing?.instance?.__counter) {
    existing.instance.__counter.shows.length = 0;
    return existing.instance.__counter;
  }
  const instance = {
    __counter: seen,
    isShow: false,
    Show(data?: unknown) {
      seen.shows.push(data ?? null);
    },
    Hide() {},
  };
  regClass(name, { instance });
  return seen;
}

// ---- level-end screens -----------------------------------------------------------------------

export { tap } from '../../../framework/testing/frameworkFixture';

/** Level starts asked of the controller, recorded instead of building a level. */
export function recordLevelStarts(): number[] {
  const starts: number[] = [];
  Game3d.instance.startLvGame = (lv: number): Promise<boolean> => {
    starts.push(lv);
    return Promise.resolve(true);
  };
  return starts;
}

/** A deer as the controller holds it, wearing `weapons` weapons that count their disposals. */
export function wornDeer(weapons: number): { deer: DeerLike; disposed: number[] } {
  const disposed: number[] = [];
  const worn: WeaponLike[] = Array.from({ length: weapons }, (_, i) => ({
    displayObject: null,
    weaponConfig: null,
    initWeapon: () => null,
    dispose: () => disposed.push(i),
  }));
  const deer: DeerLike = { displayObject: null, isDriving: false, weaponArrs: worn };
  Game3d.instance.deer = deer;
  return { deer, disposed };
}

/** A fresh world with the tables, the package "Main" bound and a recording SDK: what a screen test starts from. */
export function freshScreens(): { fx: WorldFixture; sdk: FakeSdk } {
  const fx = freshWorld();
  fillTables();
  installMainPackage();
  finishedTutorial();
  return { fx, sdk: installFakeSdk() };
}

export function releaseScreens(): void {
  removeFakeSdk();
  GuideManager._reset();
  releaseWorld();
}

/**
 * A record past the tutorial and a fresh step gate: screens show no step over their buttons
 * unless a test sets the saved step itself.
 */
export function finishedTutorial(): void {
  GuideManager._reset();
  GameData.instance.guideId = 11;
}

/**
 * A fresh world with the tables and the package "Main" bound, no HUD and a fresh wanted level
 * and mount manager, in the first level, past the tutorial: what a HUD test starts from.
 */
export function freshHud(): WorldFixture {
  const fx = freshWorld();
  fillTables();
  installMainPackage();
  UI_GameUIMediator._reset();
  RiskManager._reset();
  CarManager._reset();
  CommonSaveData.instance.levelId = 1;
  finishedTutorial();
  return fx;
}

export function releaseHud(): void {
  GuideManager._reset();
  UI_GameUIMediator._reset();
  CarManager._reset();
  RiskManager._reset();
  releaseWorld();
}

/** Opens the HUD and answers its view (a HUD test needs one). */
export function showHud(): UI_GameUI {
  const hud = UI_GameUIMediator.instance;
  hud.Show();
  if (!hud.ui) throw new Error('the HUD has no view');
  return hud.ui;
}

/** Starts the task of a task-table row, changed by `edit`. */
export function startTaskRow(id: number, edit: Partial<TaskConfigRow> = {}): TaskVo {
  const row = TaskConfig.get(id);
  if (!row) throw new Error('no task ' + id);
  const vo = new TaskVo({ ...row, ...edit });
  TaskManager.instance.startTask(vo);
  return vo;
}
