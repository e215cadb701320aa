/**
 * A callback value: caller + method (+ bound arguments). Identity is caller + method,
 * so the same pair can be found again to replace or remove it; never `.bind()` one.
 */
export type Method = (...args: any[]) => any;

export class Handler {
  caller: any;
  method: Method | null;
  args: any[] | null;
  once: boolean;

  constructor(caller: any = null, method: Method | null = null, args: any[] | null = null, once = false) {
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
  }

  static create(caller: any, method: Method, args: any[] | null = null, once = true): Handler {
    return new Handler(caller, method, args, once);
  }

  /** Same caller and method (bound arguments do not count). */
  is(caller: any, method: Method | null): boolean {
    return this.caller === caller && this.method === method;
  }

  run(): any {
    const m = this.method;
    if (!m) return undefined;
    const result = this.args ? m.apply(this.caller, this.args) : m.call(this.caller);
    if (this.once) this.clear();
    return result;
  }

  /** Runs with extra data after the bound arguments; an array is spread, null/undefined adds nothing. */
  runWith(data: any): any {
    const m = this.method;
    if (!m) return undefined;
    let result: any;
    if (data === null || data === undefined) {
      result = this.args ? m.apply(this.caller, this.args) : m.call(this.caller);
    } else if (Array.isArray(data)) {
      result = m.apply(this.caller, this.args ? this.args.concat(data) : data);
    } else if (this.args) {
      result = m.apply(this.caller, this.args.concat([data]));
    } else {
      result = m.call(this.caller, data);
    }
    if (this.once) this.clear();
    return result;
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }
}
