/*
 * Checks the fixed capacity of PixelLines, the vertex data addLine writes and the separation of a
 * clone from its source. The capacity test swaps in a log sink that collects warnings, and
 * afterEach resets it so the sink does not outlast the test.
 */
import { Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { PixelLines } from './PixelLines';

describe('PixelLines', () => {
  afterEach(() => setLogSink(null));

  it('holds at most its capacity, logs the overflow once, and takes lines again after clearLines', () => {
    const warnings: string[] = [];
    setLogSink({ log: () => {}, warn: (...p) => warnings.push(p.join(' ')), error: () => {} });
    const lines = new PixelLines(3);
    const a = new Vector3();
    const b = new Vector3(1, 0, 0);
    const added = [0, 1, 2, 3, 4].map(() => lines.addLine(a, b, 0xff0000));
    expect(added).toEqual([true, true, true, false, false]);
    expect(lines.lineCount).toBe(3);
    // The draw range counts vertices, two for each of the 3 segments kept.
    expect(lines.geometry.drawRange.count).toBe(6);
    expect(warnings).toHaveLength(1);
    lines.clearLines();
    expect(lines.lineCount).toBe(0);
    expect(lines.geometry.drawRange.count).toBe(0);
    expect(lines.addLine(a, b)).toBe(true);
    lines.addLine(a, b);
    lines.addLine(a, b);
    lines.addLine(a, b);
    // The fourth line after clearLines overflows again, but clearLines leaves the warned flag set,
    // so no second warning comes.
    expect(warnings).toHaveLength(1);
  });

  it('writes both ends with their colours', () => {
    const lines = new PixelLines(2);
    lines.addLine(new Vector3(1, 2, 3), new Vector3(4, 5, 6), '#ff0000', '#0000ff');
    const pos = lines.geometry.getAttribute('position');
    const col = lines.geometry.getAttribute('color');
    expect([pos.getX(0), pos.getY(0), pos.getZ(0), pos.getX(1), pos.getY(1), pos.getZ(1)]).toEqual([1, 2, 3, 4, 5, 6]);
    // Channels of exactly 0 and 1 come through colour space conversion unchanged, so exact
    // comparison works here.
    expect([col.getX(0), col.getZ(0), col.getX(1), col.getZ(1)]).toEqual([1, 0, 0, 1]);
  });

  it('clones into buffers of its own', () => {
    const lines = new PixelLines(4);
    lines.addLine(new Vector3(), new Vector3(1, 1, 1));
    const copy = lines.clone();
    expect(copy.capacity).toBe(4);
    expect(copy.lineCount).toBe(1);
    expect(copy.geometry).not.toBe(lines.geometry);
    // Emptying the copy resets its own count and draw range only.
    copy.clearLines();
    expect(lines.lineCount).toBe(1);
  });
});
