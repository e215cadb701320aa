/** Code units gathered before they are turned into a string piece. */
const CHUNK = 4096;

const LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

export interface Utf8DecoderOptions {
  fatal?: boolean;
  ignoreBOM?: boolean;
}

function bytesOf(input: ArrayBuffer | ArrayBufferView | undefined | null): Uint8Array {
  if (input === undefined || input === null) return new Uint8Array(0);
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  throw new TypeError('The "input" argument must be an ArrayBuffer or an ArrayBufferView');
}

/**
 * A UTF-8 `TextDecoder` for hosts that have none (some mini-game runtimes): the standard
 * decoding, with U+FFFD for each maximal bad sequence or a TypeError when `fatal`. Whole
 * inputs only; it keeps no state between calls.
 */
export class Utf8Decoder {
  readonly encoding = 'utf-8';
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;

  constructor(label: string = 'utf-8', options: Utf8DecoderOptions = {}) {
    if (!LABELS.has(String(label).trim().toLowerCase())) throw new RangeError(`The "${label}" encoding is not supported`);
    this.fatal = options.fatal === true;
    this.ignoreBOM = options.ignoreBOM === true;
  }

  decode(input?: ArrayBuffer | ArrayBufferView | null): string {
    const bytes = bytesOf(input);
    const units = new Uint16Array(CHUNK + 2);
    let n = 0;
    let out = '';
    let need = 0;
    let seen = 0;
    let cp = 0;
    let lower = 0x80;
    let upper = 0xbf;
    let first = true;

    const push = (c: number): void => {
      if (first) {
        first = false;
        if (c === 0xfeff && !this.ignoreBOM) return;
      }
      if (c > 0xffff) {
        c -= 0x10000;
        units[n++] = 0xd800 + (c >> 10);
        units[n++] = 0xdc00 + (c & 0x3ff);
      } else {
        units[n++] = c;
      }
      if (n >= CHUNK) {
        out += String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
        n = 0;
      }
    };
    const bad = (): void => {
      if (this.fatal) throw new TypeError('The encoded data was not valid for encoding utf-8');
      push(0xfffd);
    };

    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (need === 0) {
        if (b <= 0x7f) push(b);
        else if (b >= 0xc2 && b <= 0xdf) {
          need = 1;
          cp = b & 0x1f;
        } else if (b >= 0xe0 && b <= 0xef) {
          if (b === 0xe0) lower = 0xa0;
          if (b === 0xed) upper = 0x9f;
          need = 2;
          cp = b & 0x0f;
        } else if (b >= 0xf0 && b <= 0xf4) {
          if (b === 0xf0) lower = 0x90;
          if (b === 0xf4) upper = 0x8f;
          need = 3;
          cp = b & 0x07;
        } else bad();
        continue;
      }
      if (b < lower || b > upper) {
        // the sequence so far is one bad sequence; this byte starts afresh
        need = seen = cp = 0;
        lower = 0x80;
        upper = 0xbf;
        bad();
        i--;
        continue;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
      if (++seen === need) {
        push(cp);
        need = seen = cp = 0;
      }
    }
    if (need !== 0) bad();
    if (n > 0) out += String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
    return out;
  }
}

/** Gives the global scope a `TextDecoder` where it has none; true when it had to. */
export function installTextDecoder(g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): boolean {
  if (typeof g.TextDecoder === 'function') return false;
  g.TextDecoder = Utf8Decoder;
  return true;
}
