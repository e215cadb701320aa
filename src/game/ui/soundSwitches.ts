import { CommonSaveData } from '../../framework/save/CommonSaveData';
import type { GButton } from '../../uikit/GButton';
import { AudioManager } from '../world/audio/AudioManager';
import { ESoundName } from '../world/audio/ESoundName';

/** The three switch toggles the pause and settings screens share; a selected toggle is on. */
export interface SwitchToggles {
  m_musicBtn: GButton;
  m_soundBtn: GButton;
  m_shakeBtn: GButton;
}

/** The toggles show the stored switches. */
export function showSwitches(view: SwitchToggles): void {
  const common = CommonSaveData.instance;
  view.m_musicBtn.selected = common.isMusicOn;
  view.m_soundBtn.selected = common.isSoundOn;
  view.m_shakeBtn.selected = common.isShakeOn;
}

/** Music from the toggle's state; turned on it plays the menu music (`menu`) or the level's. */
export function switchMusic(toggle: GButton, menu: boolean): void {
  AudioManager.instance.playSound(ESoundName.button);
  AudioManager.instance.setMusicOpen(toggle.selected, menu);
}

/** Sound effects from the toggle's state; off also stops those playing. */
export function switchSound(toggle: GButton): void {
  AudioManager.instance.playSound(ESoundName.button);
  AudioManager.instance.setSoundOpen(toggle.selected);
}

/** Vibration from the toggle's state. */
export function switchShake(toggle: GButton): void {
  AudioManager.instance.playSound(ESoundName.button);
  AudioManager.instance.setShakeOpen(toggle.selected);
}
