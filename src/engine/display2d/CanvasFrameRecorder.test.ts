/*
 * Exercises the frame recorder against fake 2D contexts that log the calls they receive, so a test
 * can tell both whether a frame was handed on and exactly what was drawn. One sample frame runs
 * through begin(), the drawing calls and end(), whose answer says if the target was drawn into.
 * Recorders carry the previous frame and a blank-canvas flag from call to call, so the order of
 * steps within a test matters. The tests also share one mutable picture object.
 */
import { describe, expect, it } from 'vitest';
import { CanvasFrameRecorder } from './CanvasFrameRecorder';
import { RecordingContext2D } from './fakeContext2D';
import type { Context2D } from './types';

/** A picture that may still be loading, as a browser image is. */
const picture = { width: 32, height: 32, complete: true };

/** A HUD-like frame: a clear, a bar, a label, a picture, a clipped round button. */
function frame(ctx: Context2D, o: { barWidth?: number; label?: string; alpha?: number } = {}): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, 200, 100);
  // Written on every call, even at the default, so a different alpha changes one recorded value
  // and not the number of operations.
  ctx.globalAlpha = o.alpha ?? 1;
  ctx.fillStyle = '#3c3';
  ctx.fillRect(10, 10, o.barWidth ?? 80, 8);
  ctx.font = '12px sans-serif';
  ctx.fillText(o.label ?? 'HP', 10, 30);
  ctx.drawImage(picture, 0, 0, 32, 32, 150, 10, 32, 32);
  ctx.save();
  ctx.beginPath();
  ctx.arc(100, 60, 20, 0, Math.PI * 2);
  ctx.clip();
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
}

/**
 * The recorder starts with a last size of -1 by -1, which 200 by 100 cannot match, so the first
 * frame with ink is drawn.
 */
function recorder(): { rec: CanvasFrameRecorder; target: RecordingContext2D } {
  const target = new RecordingContext2D();
  target.canvas = { width: 200, height: 100 };
  return { rec: new CanvasFrameRecorder(target), target };
}

function record(rec: CanvasFrameRecorder, o?: Parameters<typeof frame>[1]): boolean {
  rec.begin();
  frame(rec, o);
  return rec.end();
}

describe('CanvasFrameRecorder', () => {
  it('hands a frame to the canvas as drawn straight, inside a save and restore of its own', () => {
    const { rec, target } = recorder();
    expect(record(rec)).toBe(true);
    const straight = new RecordingContext2D();
    frame(straight);
    expect(target.calls.map((c) => c.op)).toEqual(['save', ...straight.calls.map((c) => c.op), 'restore']);
    // Dropping the first and last call removes the pair that replay adds. The arc gives no
    // direction flag, and replay then leaves that argument out instead of passing undefined.
    expect(target.calls.slice(1, -1)).toEqual(straight.calls);
  });

  it('draws a frame like the last one no more, and draws again on any change', () => {
    const { rec, target } = recorder();
    record(rec);
    const after = target.calls.length;
    expect([record(rec), record(rec)]).toEqual([false, false]);
    expect(target.calls).toHaveLength(after);
    // begin() counts all three recordings, while the drawn count rises only when end() replays,
    // here once.
    expect([rec.frames, rec.drawn]).toEqual([3, 1]);
    // Each change keeps the ones before it, so a frame differs from its predecessor in a single
    // value; the entries must run in this order.
    const changes: [string, () => boolean][] = [
      ['an argument', () => record(rec, { barWidth: 79 })],
      ['a text', () => record(rec, { barWidth: 79, label: 'HP!' })],
      ['a style', () => record(rec, { barWidth: 79, label: 'HP!', alpha: 0.5 })],
    ];
    // Pairing the answer with its label makes a failure name the case that broke.
    for (const [what, change] of changes) expect([what, change()]).toEqual([what, true]);
    expect(record(rec, { barWidth: 79, label: 'HP!', alpha: 0.5 })).toBe(false);
  });

  it('draws again when a picture finishes loading, the canvas is resized, or it is told to', () => {
    const { rec, target } = recorder();
    picture.complete = false;
    try {
      record(rec);
      expect(record(rec)).toBe(false);
      // The image reference stays the same; the recorded readiness goes from -1 to the width, 32,
      // and that alone makes the frames differ.
      picture.complete = true;
      expect(record(rec)).toBe(true);
    } finally {
      // The picture is shared by the whole module, so it is put back even when an expectation
      // throws.
      picture.complete = true;
    }
    target.canvas = { width: 300, height: 100 };
    expect(record(rec)).toBe(true);
    expect(record(rec)).toBe(false);
    rec.invalidate();
    expect(record(rec)).toBe(true);
  });

  it('draws the same frame whole into a context it is moved to, and no more into the old one', () => {
    const { rec, target } = recorder();
    record(rec);
    const before = target.calls.length;
    const next = new RecordingContext2D();
    next.canvas = { width: 200, height: 100 };
    rec.retarget(next);
    expect(record(rec)).toBe(true);
    expect(next.calls).toEqual(target.calls.slice(0, before));
    expect(record(rec)).toBe(false);
    expect(target.calls).toHaveLength(before);
  });

  it('hands a blank canvas no frame that only clears it, and hands on the clears of one that holds ink', () => {
    const { rec, target } = recorder();
    // Style writes, clears, paths and clips leave the ink flag unset, so this frame counts as
    // empty despite its many operations.
    const empty = (): boolean => {
      rec.begin();
      rec.setTransform(1, 0, 0, 1, 0, 0);
      rec.globalAlpha = 0.5;
      rec.clearRect(0, 0, 200, 100);
      rec.save();
      rec.beginPath();
      rec.rect(0, 0, 10, 10);
      rec.clip();
      rec.restore();
      return rec.end();
    };
    expect(empty()).toBe(false);
    expect(target.calls).toEqual([]);
    // each kind of ink is drawn into a canvas that holds nothing yet
    const inks: [string, (c: Context2D) => void][] = [
      ['fillRect', (c) => c.fillRect(0, 0, 1, 1)],
      ['strokeRect', (c) => c.strokeRect(0, 0, 1, 1)],
      ['fill', (c) => { c.beginPath(); c.rect(0, 0, 1, 1); c.fill(); }],
      ['stroke', (c) => { c.beginPath(); c.moveTo(0, 0); c.lineTo(1, 1); c.stroke(); }],
      ['drawImage', (c) => c.drawImage(picture, 0, 0, 32, 32, 0, 0, 32, 32)],
      ['fillText', (c) => c.fillText('HP', 0, 10)],
      ['strokeText', (c) => c.strokeText('HP', 0, 10)],
    ];
    for (const [what, ink] of inks) {
      // A new recorder per case keeps the canvas blank, so only the ink flag set by this one call
      // can make end() answer true.
      const fresh = recorder();
      fresh.rec.begin();
      fresh.rec.clearRect(0, 0, 200, 100);
      ink(fresh.rec);
      expect([what, fresh.rec.end()]).toEqual([what, true]);
    }
    expect(record(rec)).toBe(true);
    // the canvas now holds ink: clearing it is a change to show
    expect(empty()).toBe(true);
    // One clear came with the inked frame and one with the empty frame after it; the first empty
    // frame was never replayed.
    expect(target.calls.filter((c) => c.op === 'clearRect')).toHaveLength(2);
    expect(empty()).toBe(false);
    // a canvas given a size again holds nothing
    record(rec);
    target.canvas = { width: 300, height: 100 };
    // A new size only makes the frame count as different; this call is what marks the canvas
    // blank, so the clears are held back.
    rec.invalidate();
    const before = target.calls.length;
    expect(empty()).toBe(false);
    expect(target.calls).toHaveLength(before);
    expect(record(rec)).toBe(true);
  });

  it('answers style reads with what the frame last wrote, its saves and restores included', () => {
    const { rec } = recorder();
    rec.begin();
    rec.globalAlpha = 0.25;
    rec.save();
    rec.globalAlpha = 0.75;
    (rec as unknown as { globalCompositeOperation: string }).globalCompositeOperation = 'destination-out';
    expect(rec.globalAlpha).toBe(0.75);
    // save() stacked a copy of the styles, so restoring brings back 0.25 without asking the real
    // context.
    rec.restore();
    expect(rec.globalAlpha).toBe(0.25);
    rec.end();
    // a new frame starts from the canvas's own state
    rec.begin();
    // The 1 was read from the target when the recorder was built; begin() returns to those values,
    // dropping the 0.25 of the frame before.
    expect(rec.globalAlpha).toBe(1);
    expect(rec.canvas).toEqual({ width: 200, height: 100 });
  });
});
