// Tests: the package "Main" as the asset build writes it, registered and bound like the splash does.
import { mainPackage } from '../../../../assets/uikit/packages/main/index';
import type { PackageDesc } from '../../../uikit/packageFormat';
import { describePackage } from '../../../../assets/uikit/writePackage';
import { tableOutputs } from '../../../../assets/tables';
import { getClass, regClass } from '../../../engine/ClassRegistry';
import { allTables } from '../../../framework/config/allTables';
import { UIPackage } from '../../../uikit/UIPackage';
import { MainBinder } from '../Main/MainBinder';
import { bindMainExtensions } from '../mainExtensions';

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
  /** videos asked for; `watch` runs the pending one's reward */
  videos: (() => void)[];
  watch(): void;
}

/** A stand-in `rizoVov` that records what the screens ask of it. */
export function installFakeSdk(): FakeSdk {
  const fake: FakeSdk = {
    banners: 0,
    spots: [],
    ages: [],
    videos: [],
    watch() {
      fake.videos.shift()?.();
    },
  };
  (globalThis as Record<string, unknown>).rizoVov = {
    showBanner: () => fake.banners++,
    showSpot: (n: number) => fake.spots.push(n),
    showAge: (o: FakeSdk['ages'][number]) => fake.ages.push(o),
    showVideoAd: (cb: () => void) => fake.videos.push(cb),
    onGameStart: () => {},
  };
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
