import { log } from '../log';

/** Loaded prefab data as an object: JSON text (a leading BOM allowed), its bytes, or an already parsed value. */
export function parseJsonData(data: unknown): { value: unknown; error: string | null } {
  try {
    if (data instanceof ArrayBuffer) return { value: JSON.parse(new TextDecoder().decode(data)), error: null };
    if (typeof data === 'string') return { value: JSON.parse(data.replace(/^\uFEFF/, '')), error: null };
    return { value: data, error: null };
  } catch (e) {
    return { value: null, error: `not JSON (${e instanceof Error ? e.message : String(e)})` };
  }
}

/** The faults met reading one prefab file, each logged with its tag, url and field; once-only ones once. */
export class PrefabFaults {
  /** the failures found, as logged */
  readonly errors: string[] = [];
  private readonly _seen = new Set<string>();

  constructor(
    private readonly _tag: string,
    private readonly _url: string,
  ) {}

  report(field: string, problem: string): void {
    const msg = `${this._tag} ${this._url || '(no url)'}: ${field}: ${problem}`;
    this.errors.push(msg);
    log.error(msg);
  }

  reportOnce(field: string, problem: string): void {
    const key = `${field}|${problem}`;
    if (this._seen.has(key)) return;
    this._seen.add(key);
    this.report(field, problem);
  }
}
