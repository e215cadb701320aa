import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { Event2D } from './Event2D';
import { RecordingContext2D } from './fakeContext2D';
import { Stage } from './Stage';
import { Text } from './Text';
import { TextInput, type TextInputEditor } from './TextInput';
import { TextMeasure } from './TextMeasure';

/**
 * Reading lines is what triggers the layout, after the setters have run. At the default size of 20
 * a CJK character counts 20 px and a latin one 11 px, so a width of 100 holds five CJK or nine
 * latin characters (99 px).
 */
function wrapped(text: string, width: number, fontSize = 20): readonly string[] {
  const t = new Text(text);
  t.fontSize = fontSize;
  t.wordWrap = true;
  t.width = width;
  return t.lines;
}

describe('Text layout (estimated widths: CJK 1 em, latin 0.55 em)', () => {
  it.each([
    ['CJK breaks between any two characters', '实名认证需要有效身份证', 100, ['实名认证需', '要有效身份', '证']],
    ['closing CJK punctuation never starts a line', '一二三四五，六', 100, ['一二三四五，', '六']],
    ['latin breaks at spaces and drops them', 'the quick brown fox jumps', 100, ['the quick', 'brown fox', 'jumps']],
    ['a latin word wider than the box is cut', 'abcdefghijklmnopqrst', 100, ['abcdefghi', 'jklmnopqr', 'st']],
    ['mixed scripts', 'Hello世界 and more', 100, ['Hello世界', 'and more']],
    ['newlines always break', 'ab\n\ncd', 100, ['ab', '', 'cd']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapped(text, width)).toEqual(lines);
  });

  it('does not wrap without wordWrap or without a width', () => {
    const t = new Text('the quick brown fox');
    t.width = 50;
    expect(t.lines).toEqual(['the quick brown fox']);
    // Without a width of its own the box counts as infinitely wide, so wordWrap has nothing to
    // break at.
    const u = new Text('the quick brown fox');
    u.wordWrap = true;
    expect(u.lines).toHaveLength(1);
  });

  it('measures width and height with leading and sizes itself from them plus padding', () => {
    const t = new Text('abc\nde');
    t.fontSize = 20;
    t.leading = 10;
    t.padding = [1, 2, 3, 4];
    // Three letters of 11 px make 33, and two lines of 20 plus one leading of 10 make 50. Padding
    // is top, right, bottom, left, so the box is 33 + 2 + 4 = 39 by 50 + 1 + 3 = 54.
    expect([t.textWidth, t.textHeight]).toEqual([33, 50]);
    expect([t.width, t.height]).toEqual([39, 54]);
    t.width = 100; // an own size wins
    expect(t.width).toBe(100);
  });

  it('relays out when the width changes', () => {
    const t = new Text('aaaa bbbb');
    t.fontSize = 20;
    t.wordWrap = true;
    t.width = 500;
    // This read lays the text out and clears the dirty flag, so the next check passes only if the
    // width write sets the flag again.
    expect(t.lines).toHaveLength(1);
    t.width = 60;
    expect(t.lines).toEqual(['aaaa', 'bbbb']);
  });

  it('shrinks the font until the text fits the box', () => {
    const t = new Text('abcdefghij');
    t.fontSize = 20;
    t.size(50, 30);
    t.overflow = 'shrink';
    // Ten letters take 5.5 px per px of font size: size 10 needs 55 px, size 9 needs 49.5 and fits
    // into 50. The fontSize property keeps the requested 20.
    expect(t.drawFontSize).toBeLessThanOrEqual(9);
    expect(t.textWidth).toBeLessThanOrEqual(50);
    expect(t.fontSize).toBe(20);
  });

  describe('with a measuring context', () => {
    afterEach(() => TextMeasure.setContext(null));

    it('asks the context with the canvas font of the text', () => {
      const fonts: string[] = [];
      // Every character is 10 px wide here, so "the quick" needs 90 px and cannot share a line of
      // 60. Each font assignment is recorded.
      TextMeasure.setContext({
        set font(v: string) { fonts.push(v); },
        get font() { return fonts[fonts.length - 1] ?? ''; },
        measureText: (s: string) => ({ width: s.length * 10 }),
      });
      const t = new Text('the quick brown');
      t.font = 'Helvetica';
      t.bold = true;
      t.italic = true;
      t.wordWrap = true;
      t.width = 60;
      expect(t.lines).toEqual(['the', 'quick', 'brown']);
      expect(t.textWidth).toBe(50);
      // One entry for several measured strings: the font is not assigned again for each of them.
      // The order is style, weight, size, family.
      expect(fonts).toEqual(['italic bold 20px Helvetica']);
    });
  });
});

describe('Text drawing', () => {
  it('aligns inside the padding, strokes under the fill and uses the canvas font', () => {
    const t = new Text('hi\nyo');
    t.size(200, 100);
    t.padding = [10, 10, 10, 10];
    t.fontSize = 20;
    t.leading = 4;
    t.align = 'center';
    t.valign = 'middle';
    t.color = '#f00';
    t.stroke = 2;
    t.strokeColor = 'rgba(0,0,0,0.5)';
    const ctx = new RecordingContext2D();
    t.drawSelf(ctx);
    // The text is 2 * 20 + 4 = 44 px high in an inner height of 80, so it starts at 10 + 18 = 28.
    // The centre anchor is x = 10 + 180 / 2 = 100.
    const y0 = 10 + (80 - 44) / 2;
    const texts = ctx.calls.filter((c) => c.op === 'strokeText' || c.op === 'fillText').map((c) => [c.op, ...c.args]);
    expect(texts).toEqual([
      ['strokeText', 'hi', 100, y0],
      ['strokeText', 'yo', 100, y0 + 24],
      ['fillText', 'hi', 100, y0],
      ['fillText', 'yo', 100, y0 + 24],
    ]);
    expect(ctx.of('set:fillStyle').at(-1)!.args[0]).toBe('#ff0000');
    expect(ctx.of('set:strokeStyle')[0].args[0]).toBe('rgba(0,0,0,0.5)');
    expect(ctx.of('set:textAlign')[0].args[0]).toBe('center');
  });

  it('clips to its box when overflow is hidden', () => {
    const t = new Text('x');
    t.size(10, 10);
    t.overflow = 'hidden';
    const ctx = new RecordingContext2D();
    t.drawSelf(ctx);
    // Property writes are filtered out. The clip has to come before the text and the restore after
    // it, or the clip would affect later drawing.
    expect(ctx.calls.map((c) => c.op).filter((op) => !op.startsWith('set:'))).toEqual(['save', 'beginPath', 'rect', 'clip', 'fillText', 'restore']);
  });
});

describe('TextInput', () => {
  let opened: string[];
  // The callbacks look up the opened variable when they run, so one editor object works with the
  // new array made before each test.
  const editor: TextInputEditor = {
    open: (i) => opened.push('open ' + i.name),
    close: (i) => opened.push('close ' + i.name),
  };

  beforeEach(() => {
    Engine.create();
    opened = [];
    TextInput.editor = editor;
  });
  afterEach(() => {
    // The focused input is static; one left focused by a test would carry over into the next.
    TextInput.focused?.editorBlur();
    TextInput.editor = null;
  });

  it.each([
    ['maxChars cuts the text', { maxChars: 5 }, '1234567', '12345'],
    ['maxChars counts characters, not UTF-16 units', { maxChars: 2 }, '😀😀😀', '😀😀'],
    ['type number keeps number characters only', { type: 'number' as const }, '12a.5x', '12.5'],
    ['no limit by default', {}, '身份证号码123456789012345678', '身份证号码123456789012345678'],
  ])('%s', (_name, props, input, expected) => {
    const t = new TextInput();
    // Limits go in before the text, so the text setter itself has to apply them. An emoji is two
    // UTF-16 units, so cutting by string length would leave one emoji where two are expected.
    Object.assign(t, props);
    t.text = input;
    expect(t.text).toBe(expected);
  });

  it('shows the prompt in its colour while empty and dots for a password', () => {
    const t = new TextInput();
    t.prompt = '请输入姓名';
    t.promptColor = '#E5DBDB';
    t.color = '#888888';
    const ctx = new RecordingContext2D();
    t.drawSelf(ctx);
    expect(ctx.of('fillText')[0].args[0]).toBe('请输入姓名');
    expect(ctx.of('set:fillStyle')[0].args[0]).toBe('#e5dbdb');
    t.type = 'password';
    t.text = 'abc';
    // Empties the record so that index 0 below means the second drawing.
    ctx.clear();
    t.drawSelf(ctx);
    expect(ctx.of('fillText')[0].args[0]).toBe('●●●');
    expect(ctx.of('set:fillStyle')[0].args[0]).toBe('#888888');
    expect(t.text).toBe('abc');
  });

  it('opens the editor on a tap, moves the focus between inputs and reports edits', () => {
    // Without a setScreenSize call the scale is 1 and the offsets are 0, so tap positions are the
    // same in screen and stage units.
    const stage = new Stage();
    const a = stage.addChild(new TextInput());
    a.name = 'a';
    a.size(200, 40);
    const b = stage.addChild(new TextInput());
    b.name = 'b';
    b.size(200, 40).pos(0, 100);
    const events: string[] = [];
    for (const t of [a, b]) {
      for (const type of [Event2D.FOCUS, Event2D.BLUR, Event2D.INPUT, Event2D.ENTER]) t.on(type, null, () => events.push(`${type} ${t.name}`));
    }
    stage.pointers.down(0, 10, 10);
    stage.pointers.up(0, 10, 10);
    expect([a.focus, TextInput.focused]).toEqual([true, a]);
    a.editorInput('张三');
    a.editorInput('张三'); // unchanged: no event
    a.editorEnter();
    // Moving the focus blurs a before b gets its focus event, and closes the editor of a before
    // opening that of b.
    b.focus = true;
    b.editorBlur(); // the editor closed by itself: no close call back to it
    expect(opened).toEqual(['open a', 'close a', 'open b']);
    expect(events).toEqual(['focus a', 'input a', 'enter a', 'blur a', 'focus b', 'blur b']);
    expect([a.text, TextInput.focused]).toEqual(['张三', null]);
  });

  it('keeps its tap through offAll, ignores taps when not editable, closes the editor when destroyed', () => {
    const stage = new Stage();
    const t = stage.addChild(new TextInput());
    t.name = 't';
    t.size(100, 40);
    t.offAll(); // the caller's listeners go, the input's own tap stays
    stage.pointers.down(0, 10, 10);
    stage.pointers.up(0, 10, 10);
    expect(t.focus).toBe(true);
    t.focus = false;
    t.editable = false;
    stage.pointers.down(0, 10, 10);
    stage.pointers.up(0, 10, 10);
    expect(t.focus).toBe(false);
    // Setting focus from code still opens the editor while editable is false, which gives the
    // second "open t" below; destroying the focused input gives the last "close t".
    t.focus = true;
    t.destroy();
    expect(opened).toEqual(['open t', 'close t', 'open t', 'close t']);
    expect(TextInput.focused).toBeNull();
  });
});
