/*
 * Turns an online record into a capped game list plus switches, and uses these to decide whether
 * cross-promotion views may appear. The list starts empty and the main switch off, so init has to
 * run before anything gated by canShowRecom can show. The spot, banner, box and side entries go
 * through _show and _hide, which share the _views map with one view per key. Icons sit in an array
 * of their own, since several can be up at once. The showMoreGame and hideMoreGame methods take
 * another path and hand the call to the current SDK adapter.
 */
import type { Sprite } from '../engine/display2d/Sprite';
import { SdkManager } from './SdkManager';
import { makeSdkView, spriteOf } from './sdkRes';
import { SdkUtils } from './SdkUtils';

export interface RecomGame {
  uri?: string;
  [key: string]: unknown;
}

type ViewKey = 'MoreGameMore' | 'MoreGameBanner' | 'MoreGameBox' | 'MoreGameSide';

const MAX_GAMES = 10;

/**
 * Accepts switches as numbers, strings or booleans: 1, '1' and true give true, while 0, '0', ''
 * and a missing value give false.
 */
function bool(v: unknown): boolean {
  return !!v && v !== '0';
}

/**
 * Cross-promotion of other games: the online record's game list and switches, and the
 * views that stand in for the hosts' more-games ads. Each view prefab is loaded once,
 * shown under the SDK root and destroyed on hide.
 */
export class SdkRecommend {
  static dataPlay: RecomGame[] = [];
  static baseUrl = '';
  static isRun = false;
  static mainSwitch = false;
  static iconPlay = false;
  static bannerPlay = false;
  static morePlay = false;
  static showGameNum = 0;
  static refreshTime = 0;
  static _views = new Map<ViewKey, Sprite>();
  static _icons: Sprite[] = [];

  /** Takes the game list and switches from a whole online record. */
  static init(record: Record<string, any> | null | undefined): void {
    if (!record || typeof record !== 'object') return;
    const games = record.recommendGameData;
    if (games && typeof games === 'object') {
      let base = typeof games.baseUrl === 'string' ? games.baseUrl : '';
      if (base.startsWith('http://')) base = 'https://' + base.slice('http://'.length);
      SdkRecommend.baseUrl = base;
      const list: RecomGame[] = Array.isArray(games.dataPlay) ? games.dataPlay.filter((g: unknown) => g && typeof g === 'object') : [];
      // Runs before the cut to MAX_GAMES, so the order it leaves decides which games stay. filter
      // has already built a new array, so the record's own list keeps its order.
      SdkUtils.radomSort(list);
      SdkRecommend.dataPlay = list.slice(0, MAX_GAMES).map((g) => {
        const uri = typeof g.uri === 'string' ? g.uri : '';
        // A uri with a scheme of its own stays as it is; a relative one such as 'a/icon.png' is
        // appended to base with no slash added, so base must bring its own. An empty or non-string
        // uri ends up as ''.
        return { ...g, uri: uri && !/^[a-z][a-z0-9+.-]*:\/\//i.test(uri) ? base + uri : uri };
      });
      SdkRecommend.isRun = bool(games.isRun);
      // Until _reset this number only grows: with 10 games kept it is 10, a showGameNum of 3 from
      // the switches leaves it at 10, and one of 15 raises it to 15.
      SdkRecommend.showGameNum = Math.max(SdkRecommend.showGameNum, SdkRecommend.dataPlay.length);
    }
    const sw = record.crossSwitch;
    if (sw && typeof sw === 'object') {
      SdkRecommend.mainSwitch = bool(sw.mainSwitch);
      SdkRecommend.iconPlay = bool(sw.iconPlay);
      SdkRecommend.bannerPlay = bool(sw.bannerPlay);
      SdkRecommend.morePlay = bool(sw.morePlay);
      const n = Number(sw.showGameNum);
      if (Number.isFinite(n)) SdkRecommend.showGameNum = Math.max(SdkRecommend.showGameNum, n);
      // A missing refreshTime becomes NaN here and leaves the earlier value in place; unlike
      // showGameNum, a finite one replaces it even when smaller.
      const r = Number(sw.refreshTime);
      if (Number.isFinite(r)) SdkRecommend.refreshTime = r;
    }
  }

  static canShowRecom(): boolean {
    return SdkRecommend.mainSwitch && SdkRecommend.dataPlay.length > 0;
  }

  static showRecomSpot(_isAuto = false): Promise<boolean> {
    return SdkRecommend._show('MoreGameMore');
  }
  static hideRecomSpot(): Promise<void> {
    return SdkRecommend._hide('MoreGameMore');
  }
  static showRecomBanner(): Promise<boolean> {
    return SdkRecommend._show('MoreGameBanner');
  }
  static hideRecomBanner(): Promise<void> {
    return SdkRecommend._hide('MoreGameBanner');
  }
  static showRecomBox(): Promise<boolean> {
    return SdkRecommend._show('MoreGameBox');
  }
  static hideRecomBox(): Promise<void> {
    return SdkRecommend._hide('MoreGameBox');
  }
  static showRecomSide(_options?: unknown): Promise<boolean> {
    return SdkRecommend._show('MoreGameSide');
  }
  static hideRecomSide(): Promise<void> {
    return SdkRecommend._hide('MoreGameSide');
  }

  static async showRecomIcon(node?: unknown): Promise<boolean> {
    if (!SdkRecommend.canShowRecom()) return false;
    const icon = await SdkRecommend._make('sdkPref/recom/MoreGameIcon.json');
    if (!icon) return false;
    const parent = SdkRecommend._asNode(node) ?? SdkManager.sdkRoot;
    parent?.addChild(icon);
    SdkRecommend._icons.push(icon);
    return true;
  }

  static hideRecomIcon(_parent?: unknown): void {
    // splice(0) empties the shared array and returns its former content, so a second call finds
    // nothing left to destroy.
    for (const icon of SdkRecommend._icons.splice(0)) icon.destroy();
  }

  static async showRecomBtn(parent: unknown, isRun = false): Promise<boolean> {
    const p = SdkRecommend._asNode(parent);
    if (!p) return false;
    const btn = await SdkRecommend._make('sdkPref/recom/MoreGameBtn.json');
    if (!btn) return false;
    p.addChild(btn);
    btn.pos(0, 0);
    if (isRun) SdkManager.wobbleAni(btn);
    return true;
  }

  static showMoreGameSpot(isAuto = false): Promise<boolean> {
    return SdkManager.sdk.showMoreGameSpot(isAuto);
  }
  static showMoreGameIcon(node: unknown): Promise<boolean> {
    return SdkManager.sdk.showMoreGameIcon(node);
  }
  static showMoreGameBanner(node: unknown): Promise<boolean> {
    return SdkManager.sdk.showMoreGameBanner(node);
  }
  static showMoreGameSide(options: unknown): Promise<boolean> {
    return SdkManager.sdk.showMoreGameSide(options);
  }
  static hideMoreGameBanner(): Promise<void> {
    return SdkManager.sdk.hideMoreGameBanner();
  }
  static hideMoreGameSide(): Promise<void> {
    return SdkManager.sdk.hideMoreGameSide();
  }
  static async showMoreGameBtn(node: unknown, isRun = false): Promise<void> {
    await SdkManager.sdk.showMoreGameBtn(node, isRun);
  }

  /** Forgets the list, the switches and the views (tests). */
  static _reset(): void {
    SdkRecommend.dataPlay = [];
    SdkRecommend.baseUrl = '';
    SdkRecommend.isRun = SdkRecommend.mainSwitch = SdkRecommend.iconPlay = SdkRecommend.bannerPlay = SdkRecommend.morePlay = false;
    SdkRecommend.showGameNum = 0;
    SdkRecommend.refreshTime = 0;
    for (const v of SdkRecommend._views.values()) v.destroy();
    SdkRecommend._views.clear();
    SdkRecommend.hideRecomIcon();
  }

  private static async _show(key: ViewKey): Promise<boolean> {
    if (!SdkRecommend.canShowRecom()) return false;
    const shown = SdkRecommend._views.get(key);
    // A view destroyed from outside is still in the map, so the destroyed check lets it be built
    // anew instead of reporting a view that is gone.
    if (shown && !shown.destroyed) return true;
    const view = await SdkRecommend._make(`sdkPref/recom/${key}.json`);
    // Read after the await, because the root may have changed while the prefab loaded.
    const root = SdkManager.sdkRoot;
    if (!view || !root) return false;
    root.addChild(view);
    SdkRecommend._views.set(key, view);
    return true;
  }

  private static async _hide(key: ViewKey): Promise<void> {
    const view = SdkRecommend._views.get(key);
    // The key goes even when the sprite is already destroyed, so the next _show loads a fresh
    // view.
    SdkRecommend._views.delete(key);
    view?.destroy();
  }

  private static _make(url: string): Promise<Sprite | null> {
    return makeSdkView(url, (u) => SdkManager.loadRecomRes(u));
  }

  private static _asNode(v: unknown): Sprite | null {
    return spriteOf(v);
  }
}
