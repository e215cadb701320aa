import type { Stage } from '../../engine/display2d/Stage';
import type { Input } from '../../engine/Input';
import type { MgTouchEvent, MiniGameApi } from './miniGameApi';

/**
 * Host touches into the engine's input: every changed touch is its own pointer; a lifted
 * finger also leaves (as on touch screens), a cancelled one only leaves.
 */
export function bindHostTouches(api: MiniGameApi, input: Input): void {
  const each = (e: MgTouchEvent, fn: (id: number, x: number, y: number) => void): void => {
    const list = e?.changedTouches;
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      fn(t.identifier, t.clientX, t.clientY);
    }
  };
  api.onTouchStart?.((e) => each(e, (id, x, y) => input.pointerDown(id, x, y)));
  api.onTouchMove?.((e) => each(e, (id, x, y) => input.pointerMove(id, x, y)));
  api.onTouchEnd?.((e) =>
    each(e, (id, x, y) => {
      input.pointerUp(id, x, y);
      input.pointerOut(id);
    }),
  );
  api.onTouchCancel?.((e) => each(e, (id) => input.pointerCancel(id)));
}

/** Fits the stage to the host window and its safe area, now and on every resize. */
export function fitStageToHost(api: MiniGameApi, stage: Stage): void {
  const fit = (): void => {
    const info = api.getSystemInfoSync?.();
    if (!info) return;
    const w = Number(info.windowWidth);
    const h = Number(info.windowHeight);
    if (!(w > 0 && h > 0)) return;
    stage.setScreenSize(w, h, Number(info.pixelRatio) || 1);
    const sa = info.safeArea;
    if (sa) stage.setSafeInsets(sa.left, sa.top, w - sa.right, h - sa.bottom);
  };
  fit();
  api.onWindowResize?.(fit);
}
