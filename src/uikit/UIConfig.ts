import { log } from '../engine/log';

/** Plays a one-shot sound by address at a volume 0..1; the game's audio module installs it. */
export type UISoundPlayer = (url: string, volume: number) => void;

/** Kit-wide settings. */
export const UIConfig = {
  /** canvas font family list used when a text names none */
  defaultFont: 'Arial, "PingFang SC", "Microsoft YaHei", sans-serif',
  defaultFontSize: 24,
  defaultTextColor: '#000000',
  /** click sound of every button that has none of its own ("" for silence) */
  buttonSound: '',
  buttonSoundVolumeScale: 1,
  /** px a pointer must move before a press becomes a drag of a scroll pane */
  touchDragSensitivity: 8,
  defaultScrollStep: 25,
  defaultScrollBounceEffect: true,
  defaultScrollTouchEffect: true,
  /** ms of a scroll pane's animated moves */
  scrollAnimationMs: 300,
  soundPlayer: null as UISoundPlayer | null,

  playSound(url: string, volume = 1): void {
    const p = UIConfig.soundPlayer;
    if (!url || !p) return;
    try {
      p(url, volume);
    } catch (e) {
      log.error('[ui] sound player failed:', e);
    }
  },
};
