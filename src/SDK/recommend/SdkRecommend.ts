import { Event2D } from '../../engine/display2d/Event2D';
import { Image } from '../../engine/display2d/Image';
import { Sprite } from '../../engine/display2d/Sprite';
import { Text } from '../../engine/display2d/Text';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { SdkCache } from '../core/SdkCache';
import { SdkPlatform } from '../core/SdkPlatform';
import { SdkUtils } from '../core/SdkUtils';
import { SdkDragScroll } from '../res/SdkDragScroll';
import { findNode, SDK_FONT } from '../res/sdkViewKit';
import { ServiceEntries } from '../services/ServiceEntries';
import { safePictureUrl } from '../views/sdkPictures';
import { destroyIconsUnder, instantiateView, loadSdkResource, spriteOf } from '../views/sdkRes';
import { SdkViews } from '../views/SdkViews';
import { MoreGameBoxComponent } from './MoreGameBoxComponent';

/** One promoted game of the online list: `id`, the address of its picture `uri`, and what else the server sends. */
export interface RecomGame {
  id: string | number;
  uri: string;
  name?: string;
  [key: string]: unknown;
}

type ViewKey = '_recomBanner' | '_recomSpot' | '_recomBox' | '_recomSide';

const VIEWS: Record<ViewKey, { prefab: string; label: string }> = {
  _recomBanner: { prefab: 'MoreGameBanner', label: 'recom banner' },
  _recomSpot: { prefab: 'MoreGameMore', label: 'recom spot' },
  _recomBox: { prefab: 'MoreGameBox', label: 'recom box' },
  _recomSide: { prefab: 'MoreGameSide', label: 'recom side' },
};

const MAX_GAMES = 10;
const RECOM_ROOT = 'sdkPref/recom/';
/** the click mark of a game: this and the game's id */
export const RECOM_CLICK_KEY = 'sdk_mg_icon_click';
const STAND_IN_ICON = 'sdkRes/recom/icon.png';

/** The box's grid of games: cells per row and the cell's size. */
const BOX_GRID = { columns: 5, cellHeight: 200, icon: 120, frame: 132, nameSize: 22 } as const;

function bool(v: unknown): boolean {
  return !!v && v !== '0' && v !== 'false';
}

function nameOfGame(g: RecomGame): string {
  const n = g.name ?? g.title;
  return typeof n === 'string' ? n : '';
}

/**
 * Cross-promotion of other games: the online list and switches, the more-games views made
 * from the prefabs of "sdkPref/recom/" (each single view made on its first show and kept until
 * hidden; icons new each time), and the public more-games operations, which go to the
 * platform adapter (its base answers with these views, OPPO and vivo with their game boxes).
 */
export class SdkRecommend {
  static mainSwitch = false;
  static isRun = true;
  static showGameNum = 7;
  static refreshTime = 3;
  static iconPlay = false;
  static bannerPlay = false;
  static morePlay = false;
  /** at most 10 games, in a random order */
  static dataPlay: RecomGame[] = [];
  static _recomIcons: Sprite[] = [];
  static _recomBanner: Promise<Sprite | null> | null = null;
  static _recomSpot: Promise<Sprite | null> | null = null;
  static _recomBox: Promise<Sprite | null> | null = null;
  static _recomSide: Promise<Sprite | null> | null = null;
  static _recomPage: Promise<Sprite | null> | null = null;
  /** the adapters' box-banner component, published with the first online record */
  static MoreGameBox: typeof MoreGameBoxComponent | null = null;

  /** Takes the game list and switches from a whole online record; parts it lacks stay as they were. */
  static init(record: Record<string, any> | null | undefined): void {
    const r = SdkRecommend;
    if (record && typeof record === 'object') {
      const games = record.recommendGameData;
      if (games && typeof games === 'object') {
        let base = typeof games.baseUrl === 'string' ? games.baseUrl : '';
        if (/^http:/i.test(base)) base = 'https:' + base.slice('http:'.length);
        const list = Array.isArray(games.dataPlay) ? games.dataPlay : [];
        const kept: RecomGame[] = [];
        for (const g of list) {
          const game = SdkRecommend._checkGame(g, base);
          if (game) kept.push(game);
        }
        SdkUtils.radomSort(kept);
        r.dataPlay = kept.slice(0, MAX_GAMES);
        r.isRun = bool(games.isRun);
        r.showGameNum = Math.max(r.showGameNum, r.dataPlay.length);
      }
      const sw = record.crossSwitch;
      if (sw && typeof sw === 'object') {
        r.mainSwitch = bool(sw.mainSwitch);
        const n = Number(sw.showGameNum);
        r.showGameNum = Math.max(r.showGameNum, Number.isFinite(n) ? n : 0);
        const t = Number(sw.refreshTime);
        if (Number.isFinite(t)) r.refreshTime = t;
        r.iconPlay = bool(sw.iconPlay);
        r.bannerPlay = bool(sw.bannerPlay);
        r.morePlay = bool(sw.morePlay);
      }
    }
    r.MoreGameBox = MoreGameBoxComponent;
  }

  static canShowRecom(): boolean {
    return SdkRecommend.mainSwitch && SdkRecommend.dataPlay.length > 0;
  }

  /** A new list of the games: the ones never tapped first, each part in a random order. */
  static getRecomDatas(): RecomGame[] {
    const fresh: RecomGame[] = [];
    const tapped: RecomGame[] = [];
    for (const g of SdkRecommend.dataPlay) (SdkCache.getItem(RECOM_CLICK_KEY + g.id, false) ? tapped : fresh).push(g);
    return [...SdkUtils.radomSort(fresh), ...SdkUtils.radomSort(tapped)];
  }

  /** A prefab of "sdkPref/recom/"; nothing (logged) when it does not load. */
  static async load(path: string, _type?: unknown): Promise<unknown> {
    const url = RECOM_ROOT + path;
    const res = await loadSdkResource(url);
    if (!res) log.error('[sdk] recom prefab did not load:', url);
    return res ?? null;
  }

  static async createNode(name: string): Promise<Sprite | null> {
    const url = `${RECOM_ROOT}${name}.json`;
    return instantiateView(await SdkRecommend.load(`${name}.json`), url);
  }

  // ---- views ----

  /** A more-games button on a node (the prefab is not shipped: then false, logged). */
  static async showRecomBtn(parent: unknown, isRun = false): Promise<boolean> {
    const p = spriteOf(parent);
    if (!p) return false;
    const btn = await SdkRecommend.createNode('MoreGameBtn');
    if (!btn) return false;
    if (p.destroyed) {
      btn.destroy();
      return false;
    }
    p.addChild(btn);
    btn.pos(0, 0);
    if (isRun) ServiceEntries.wobbleAni(btn);
    return true;
  }

  static showRecomBanner(): Promise<boolean> {
    return SdkRecommend._show('_recomBanner', (view, root) => view.pos(0, root.stage ? root.stage.height - view.height - 10 : 0));
  }

  static showRecomSpot(_isAuto = false): Promise<boolean> {
    return SdkRecommend._show('_recomSpot');
  }

  static showRecomBox(_line?: unknown): Promise<boolean> {
    return SdkRecommend._show('_recomBox', (view) => SdkRecommend._fillBox(view));
  }

  static showRecomSide(_options?: unknown): Promise<boolean> {
    return SdkRecommend._show('_recomSide');
  }

  /** A more-games icon on `node` (the SDK root without one), a new one each time, kept in the list until hidden. */
  static async showRecomIcon(node?: unknown): Promise<boolean> {
    if (!SdkRecommend.canShowRecom()) return false;
    const icon = await SdkRecommend.createNode('MoreGameIcon');
    if (!icon) {
      log.error('recom icon 加载失败');
      return false;
    }
    const parent = spriteOf(node) ?? SdkViews.sdkRoot;
    if (!parent || parent.destroyed) {
      icon.destroy();
      return false;
    }
    const game = SdkRecommend.getRecomDatas()[0];
    if (game) SdkRecommend._dressIcon(icon, game);
    parent.addChild(icon);
    SdkRecommend._recomIcons.push(icon);
    return true;
  }

  static showRecomPage(): void {}
  static hideRecomPage(): void {}

  static hideRecomBanner(): Promise<void> {
    return SdkRecommend._hide('_recomBanner');
  }
  static hideRecomSpot(): Promise<void> {
    return SdkRecommend._hide('_recomSpot');
  }
  static hideRecomBox(): Promise<void> {
    return SdkRecommend._hide('_recomBox');
  }
  static hideRecomSide(): Promise<void> {
    return SdkRecommend._hide('_recomSide');
  }

  /** Destroys the icons under `parent`, or all of them without one. */
  static hideRecomIcon(parent?: unknown): void {
    destroyIconsUnder(SdkRecommend._recomIcons, parent);
  }

  // ---- the public operations, through the adapter ----

  static async showMoreGameBtn(parent: unknown, isRun = false): Promise<void> {
    await SdkPlatform.sdk.showMoreGameBtn(parent, isRun);
  }
  static showMoreGameSpot(isAuto = false): Promise<boolean> {
    return SdkPlatform.sdk.showMoreGameSpot(isAuto);
  }
  static hideMoreGameSpot(): Promise<void> {
    return SdkPlatform.sdk.hideMoreGameSpot();
  }
  static showMoreGameBanner(node?: unknown): Promise<boolean> {
    return SdkPlatform.sdk.showMoreGameBanner(node);
  }
  static hideMoreGameBanner(): Promise<void> {
    return SdkPlatform.sdk.hideMoreGameBanner();
  }
  static showMoreGameBox(): Promise<boolean> {
    return SdkPlatform.sdk.showMoreGameBox();
  }
  static hideMoreGameBox(): Promise<void> {
    return SdkPlatform.sdk.hideMoreGameBox();
  }
  static showMoreGameSide(options?: unknown): Promise<boolean> {
    return SdkPlatform.sdk.showMoreGameSide(options);
  }
  static hideMoreGameSide(): Promise<void> {
    return SdkPlatform.sdk.hideMoreGameSide();
  }
  static showMoreGameIcon(node?: unknown): Promise<boolean> {
    return SdkPlatform.sdk.showMoreGameIcon(node);
  }
  static hideMoreGameIcon(): void {
    SdkPlatform.sdk.hideMoreGameIcon();
  }

  /** Forgets the list, the switches and the views (tests). */
  static _reset(): void {
    const r = SdkRecommend;
    r.mainSwitch = false;
    r.isRun = true;
    r.showGameNum = 7;
    r.refreshTime = 3;
    r.iconPlay = r.bannerPlay = r.morePlay = false;
    r.dataPlay = [];
    for (const key of Object.keys(VIEWS) as ViewKey[]) void r._hide(key);
    r._recomPage = null;
    r.hideRecomIcon();
    r.MoreGameBox = null;
  }

  // ---- inside ----

  /** A usable entry of the online list with its picture's address made whole, or null (logged). */
  static _checkGame(g: unknown, base: string): RecomGame | null {
    if (!g || typeof g !== 'object') {
      log.warn('[sdk] recom entry skipped: not a record');
      return null;
    }
    const e = g as Record<string, unknown>;
    const id = e.id;
    if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) || typeof e.uri !== 'string' || e.uri === '') {
      log.warn('[sdk] recom entry skipped: no id or picture', typeof id === 'string' || typeof id === 'number' ? id : '');
      return null;
    }
    const uri = safePictureUrl(/^http/i.test(e.uri) ? e.uri : base + e.uri);
    if (!uri) {
      log.warn('[sdk] recom entry skipped: picture address refused', id);
      return null;
    }
    return { ...e, id, uri } as RecomGame;
  }

  /** Shows a single view: the kept node, or a new one made from its prefab (a failed load is not kept). */
  private static async _show(key: ViewKey, place?: (view: Sprite, root: Sprite) => void): Promise<boolean> {
    const r = SdkRecommend;
    if (!r.canShowRecom()) return false;
    const kept = r[key];
    if (kept) {
      const view = await kept;
      if (view && !view.destroyed) return true;
      if (r[key] === kept) r[key] = null;
      if (r[key]) return !!(await r[key]);
    }
    const making = r._make(key, place);
    r[key] = making;
    const view = await making;
    if (!view && r[key] === making) r[key] = null;
    return !!view;
  }

  private static async _make(key: ViewKey, place?: (view: Sprite, root: Sprite) => void): Promise<Sprite | null> {
    const { prefab, label } = VIEWS[key];
    const view = await SdkRecommend.createNode(prefab);
    const root = SdkViews.sdkRoot;
    if (!view || !root || root.destroyed) {
      view?.destroy();
      log.error(`${label} 加载失败`);
      return null;
    }
    root.addChild(view);
    place?.(view, root);
    // the view is forgotten however it goes, so the next show makes a fresh one
    const comp = Engine.instance.addComponent(view, MoreGameBoxComponent);
    comp.resolve = () => {
      void SdkRecommend[key]?.then((v) => {
        if (v === view) SdkRecommend[key] = null;
      });
    };
    return view;
  }

  private static async _hide(key: ViewKey): Promise<void> {
    const kept = SdkRecommend[key];
    if (!kept) return;
    if (SdkRecommend[key] === kept) SdkRecommend[key] = null;
    const view = await kept;
    view?.destroy();
  }

  /** The box's games as a grid of icons with their names; a tap opens the game; the close button hides the box. */
  static _fillBox(view: Sprite): void {
    const list = findNode(view, 'list');
    const scroll = findNode(view, 'scroll');
    const close = findNode(view, 'close');
    close?.on(Event2D.CLICK, SdkRecommend, SdkRecommend.hideRecomBox);
    if (!list || !scroll) return;
    const games = SdkRecommend.getRecomDatas();
    const cellW = scroll.width / BOX_GRID.columns;
    const g = BOX_GRID;
    games.forEach((game, i) => {
      const cell = new Sprite();
      cell.name = 'game';
      cell.size(cellW, g.cellHeight);
      cell.pos((i % g.columns) * cellW, Math.floor(i / g.columns) * g.cellHeight);
      const icon = new Image();
      icon.name = 'icon';
      icon.size(g.icon, g.icon);
      icon.pos((cellW - g.icon) / 2, 14 + (g.frame - g.icon) / 2);
      SdkRecommend._picture(icon, game.uri);
      const frame = new Image('sdkRes/recom/texture0/bg_icon.png');
      frame.name = 'bgIcon';
      frame.size(g.frame, g.frame);
      frame.pos((cellW - g.frame) / 2, 14);
      const name = new Text(nameOfGame(game));
      name.name = 'name';
      name.font = SDK_FONT;
      name.fontSize = g.nameSize;
      name.color = '#5a3a14';
      name.align = 'center';
      name.width = cellW - 8;
      name.pos(4, 14 + g.frame + 12);
      cell.addChildren(icon, frame, name);
      cell.on(Event2D.CLICK, SdkRecommend, SdkRecommend._open, [game]);
      list.addChild(cell);
    });
    const rows = Math.ceil(games.length / g.columns);
    list.size(scroll.width, Math.max(scroll.height, rows * g.cellHeight));
    if (list.height > scroll.height) new SdkDragScroll(list, () => scroll.height).enable();
  }

  /** An icon view dressed as one game: its picture, the red dot until the game was tapped, a tap opens it. */
  static _dressIcon(view: Sprite, game: RecomGame): void {
    const pic = findNode(view, 'icon');
    if (pic instanceof Image) SdkRecommend._picture(pic, game.uri);
    const red = findNode(view, 'red');
    if (red) red.visible = !SdkCache.getItem(RECOM_CLICK_KEY + game.id, false);
    view.on(Event2D.CLICK, SdkRecommend, SdkRecommend._open, [game]);
  }

  /** A game's picture; the stand-in icon when it does not load. */
  private static _picture(img: Image, uri: string): void {
    img.once(Event2D.LOADED, SdkRecommend, (ok: boolean) => {
      if (!ok && !img.destroyed) img.skin = STAND_IN_ICON;
    });
    img.skin = uri;
  }

  /** A tapped game: marked, so it goes to the end of the lists, and opened through the host. */
  static _open(game: RecomGame): void {
    SdkCache.setItem(RECOM_CLICK_KEY + game.id, true);
    void ServiceEntries.jumpApp({ id: game.id, jumpData: game });
  }
}
