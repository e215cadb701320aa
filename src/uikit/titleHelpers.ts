/*
 * Reads and writes title colour and font size on objects of differing classes by probing for
 * properties at run time. The title-specific property wins over the plain one, so a button's own
 * `color` would not be touched.
 */
import type { GObject } from './GObject';

/** The text colour of a title part: a text field's colour, or a label's or button's title colour. */
export function getTitleColor(obj: GObject | null): string | null {
  if (!obj) return null;
  const o = obj as { titleColor?: string; color?: string };
  if ('titleColor' in o) return o.titleColor ?? null;
  return typeof o.color === 'string' ? o.color : null;
}

export function setTitleColor(obj: GObject | null, v: string): void {
  if (!obj) return;
  const o = obj as { titleColor?: string; color?: string };
  if ('titleColor' in o) o.titleColor = v;
  else if ('color' in o) o.color = v;
}

/**
 * Zero stands for a null object or one without a font size. The matching setter silently ignores
 * both cases.
 */
export function getTitleFontSize(obj: GObject | null): number {
  if (!obj) return 0;
  const o = obj as { titleFontSize?: number; fontSize?: number };
  if ('titleFontSize' in o) return o.titleFontSize ?? 0;
  return typeof o.fontSize === 'number' ? o.fontSize : 0;
}

export function setTitleFontSize(obj: GObject | null, v: number): void {
  if (!obj) return;
  const o = obj as { titleFontSize?: number; fontSize?: number };
  if ('titleFontSize' in o) o.titleFontSize = v;
  else if ('fontSize' in o) o.fontSize = v;
}
