/** A whole hour of the clock as hour windows give it: 0 to 24. */
export function isWindowHour(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 24;
}

/**
 * An hour window given as text, "start,end": exactly two whole hours of 0 to 24, else null
 * (the caller then keeps or closes its window, and logs it).
 */
export function parseHourWindow(value: unknown): [number, number] | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',').map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => /^\d{1,2}$/.test(p))) return null;
  const [a, b] = parts.map(Number);
  return isWindowHour(a) && isWindowHour(b) ? [a, b] : null;
}
