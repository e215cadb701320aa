import { Engine } from '../../engine/Engine';
import { UILayer } from '../../uikit/uiTypes';
import { GameMediator } from './GameMediator';
import { UI_loadView } from './Main/UI_loadView';

const NECK_FROM = 60;
const NECK_TO = 150;
const NECK_MS = 1500;

/** The loading screen that covers a level's tear-down and build: a deer whose neck grows and a bar. */
export class UI_LoadMediator extends GameMediator<UI_loadView> {
  private static _instance: UI_LoadMediator | null = null;

  static get instance(): UI_LoadMediator {
    if (!UI_LoadMediator._instance) UI_LoadMediator._instance = new UI_LoadMediator();
    return UI_LoadMediator._instance;
  }

  static _reset(): void {
    UI_LoadMediator._instance = null;
  }

  private constructor() {
    super();
    this._classDefine = UI_loadView;
    this._layer = UILayer.Main;
  }

  override _OnShow(): void {
    const ui = this.ui;
    if (!ui) return;
    ui.makeFullScreen();
    const neck = ui.m_neckCom;
    neck.height = NECK_FROM;
    Engine.instance.tween.to(neck, { height: NECK_TO }, NECK_MS, 'linearNone');
  }

  override _OnHide(): void {
    const neck = this.ui?.m_neckCom;
    if (neck) Engine.instance.tween.clearAll(neck);
  }

  /** The load progress in percent (0 to 100, not necessarily whole), while the screen is shown. */
  setPlan(percent: number): void {
    if (!this.isShow) return;
    const bar = this.ui?.m_plan;
    if (!bar) return;
    const p = Math.max(0, Math.min(100, Number(percent) || 0));
    bar.value = p;
    bar.m_protxt.text = '加载中...' + Math.floor(p) + '%';
  }
}

