import { CommonSaveData } from '../save/CommonSaveData';
import { CommonScreenMediator } from './CommonScreenMediator';
import { report, SetOpenData } from './openData';
import { UI_CommonSet } from './views/endViews';

const ON = 1;

/**
 * The stock settings: the music and vibration switches of the framework record and a close
 * button. The screen only flips and saves them; applying them is `onToggleChange`'s (run
 * after every switch) or whoever reads the record. `onClose` runs after the view is gone.
 */
export class UI_CommonSetMediator extends CommonScreenMediator<UI_CommonSet, SetOpenData> {
  private static _instance: UI_CommonSetMediator | null = null;

  static get instance(): UI_CommonSetMediator {
    return (UI_CommonSetMediator._instance ??= new UI_CommonSetMediator());
  }

  constructor() {
    super(UI_CommonSet, () => new SetOpenData(), null);
  }

  override _OnShow(): void {
    super._OnShow();
    const inner = this._ui?.m_view;
    if (!inner) return;
    this._draw();
    inner.m_toggle_music.onClick(this, this._onMusic);
    inner.m_toggle_shake.onClick(this, this._onShake);
    inner.m_btn_close.onClick(this, this._onClose);
  }

  private _draw(): void {
    const inner = this._ui?.m_view;
    if (!inner) return;
    const rec = CommonSaveData.instance;
    inner.m_toggle_music.m_c1.selectedIndex = rec.isMusicOn ? ON : 0;
    inner.m_toggle_shake.m_c1.selectedIndex = rec.isShakeOn ? ON : 0;
  }

  private _onMusic(): void {
    const rec = CommonSaveData.instance;
    rec.isMusicOn = !rec.isMusicOn;
    this._switched();
  }

  private _onShake(): void {
    const rec = CommonSaveData.instance;
    rec.isShakeOn = !rec.isShakeOn;
    this._switched();
  }

  private _switched(): void {
    this._draw();
    CommonSaveData.SaveToDisk();
    report(this._data.onToggleChange);
  }

  private _onClose(): void {
    const onClose = this._data.onClose;
    this.Hide();
    report(onClose);
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonSetMediator._instance = null;
  }
}
