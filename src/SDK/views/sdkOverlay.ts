import { Event2D } from '../../engine/display2d/Event2D';
import { Sprite } from '../../engine/display2d/Sprite';
import type { Stage } from '../../engine/display2d/Stage';
import { Text } from '../../engine/display2d/Text';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { sdkStage } from '../core/sdkStage';

/** Look of the SDK's own toast. */
export const TOAST = {
  fontSize: 40,
  /** the bar is this much wider than the text */
  padX: 50,
  height: 60,
  color: '#FFFFFF',
  fill: '#000000',
  fillAlpha: 0.5,
  /** ms of the rise and fade-in, then ms it stays */
  inMs: 500,
  stayMs: 2000,
  /** px it rises while fading in */
  rise: 40,
} as const;

const BLOCKER_FILL = '#000000';
const BLOCKER_ALPHA = 0.35;
const POINTER_EVENTS = [Event2D.MOUSE_DOWN, Event2D.MOUSE_MOVE, Event2D.MOUSE_UP, Event2D.CLICK] as const;

/** Keeps a touch on the blocker from reaching the stage's own listeners. */
function swallow(e: Event2D): void {
  e.stopPropagation();
}

/**
 * The input blocker of rewarded videos: a translucent full-stage veil that takes every
 * touch while it shows. Hidden at first.
 */
export function makeBlocker(stage: Stage = sdkStage()): Sprite {
  const block = new Sprite();
  block.name = 'sdkBlock';
  block.zOrder = 9999;
  block.visible = false;
  fitBlocker(block, stage);
  for (const type of POINTER_EVENTS) block.on(type, null, swallow);
  return block;
}

/** Sizes the veil to the stage as it is now (the stage grows with the window). */
export function fitBlocker(block: Sprite, stage: Stage = sdkStage()): void {
  const w = stage.width;
  const h = stage.height;
  if (block.width === w && block.height === h && block.graphicsOrNull && !block.graphicsOrNull.isEmpty) return;
  block.size(w, h);
  block.graphics.clear().drawRect(0, 0, w, h, BLOCKER_FILL);
  block.alpha = BLOCKER_ALPHA;
}

/** The toasts on the stage now. */
const liveToasts = new Set<Sprite>();

/** Takes every SDK toast off the stage at once: they belong to the screen that is being left. */
export function clearEngineToasts(): void {
  for (const t of [...liveToasts]) if (!t.destroyed) t.destroy();
  liveToasts.clear();
}

/**
 * The SDK's own toast: a rounded dark bar with the message in white, centred in the lower
 * third of the stage. It rises in while fading in, stays two seconds and goes. It runs on
 * the wall clock: a toast shown as the game pauses (a reward just before the pause or win
 * screen) must not stand frozen over that screen, and a level start takes it away (it told of
 * the screen before). Each call makes its own; toasts are not queued.
 */
export function showEngineToast(message: string): Sprite {
  const stage = sdkStage();
  const text = new Text(String(message ?? ''));
  text.name = 'sdkToastText';
  text.fontSize = TOAST.fontSize;
  text.color = TOAST.color;
  text.align = 'center';
  text.valign = 'middle';
  const w = Math.ceil(text.textWidth) + TOAST.padX;
  const h = TOAST.height;
  text.size(w, h);
  const bg = new Sprite();
  bg.name = 'sdkToastBg';
  bg.size(w, h);
  bg.graphics.drawRoundRect(0, 0, w, h, h / 2, TOAST.fill);
  bg.alpha = TOAST.fillAlpha;
  const toast = new Sprite();
  toast.name = 'sdkToast';
  toast.zOrder = 9999;
  toast.mouseEnabled = false;
  toast.size(w, h);
  toast.setPivot(w / 2, h / 2);
  const restY = Math.round((stage.height * 2) / 3);
  toast.pos(stage.width / 2, restY + TOAST.rise);
  toast.alpha = 0;
  toast.addChild(bg);
  toast.addChild(text);
  stage.addChild(toast);
  for (const t of liveToasts) if (t.destroyed) liveToasts.delete(t);
  liveToasts.add(toast);
  const engine = Engine.instance;
  engine.wallTween.to(
    toast,
    { y: restY, alpha: 1 },
    TOAST.inMs,
    'linearIn',
    Handler.create(null, () => {
      if (!toast.destroyed) engine.wallTimer.once(TOAST.stayMs, toast, () => toast.destroy());
    }),
  );
  return toast;
}
