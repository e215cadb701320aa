const ERROR_STYLE = 'color: #ff4d4f; font-weight: bold';

export class ConsoleEx {
  /**
   * Console arguments that print the parts as one styled error line:
   * `console.log(...ConsoleEx.packError('load failed', url))`.
   */
  static packError(...parts: unknown[]): [string, string] {
    const text = parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ');
    return ['%c' + text.replace(/%/g, '%%'), ERROR_STYLE];
  }
}

function safeText(v: unknown): string {
  if (v instanceof Error) return v.message;
  try {
    const s = JSON.stringify(v);
    return s === undefined ? String(v) : s;
  } catch {
    return String(v);
  }
}
