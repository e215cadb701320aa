export interface FakeCall {
  /** the API name, e.g. "login" or "RewardedVideoAd.show" */
  api: string;
  args: unknown[];
  /** position in the host's call order */
  seq: number;
}

/** Every call a fake host (and its ad objects) received, in order. */
export class FakeCallLog {
  readonly all: FakeCall[] = [];
  private _seq = 0;

  record(api: string, args: unknown[]): FakeCall {
    const call = { api, args, seq: this._seq++ };
    this.all.push(call);
    return call;
  }

  of(api: string): FakeCall[] {
    return this.all.filter((c) => c.api === api);
  }

  count(api: string): number {
    let n = 0;
    for (const c of this.all) if (c.api === api) n++;
    return n;
  }

  /** The first argument of the last call of `api` (usually its options record). */
  lastOptions(api: string): any {
    for (let i = this.all.length - 1; i >= 0; i--) if (this.all[i].api === api) return this.all[i].args[0];
    return undefined;
  }

  names(): string[] {
    return this.all.map((c) => c.api);
  }

  clear(): void {
    this.all.length = 0;
  }
}
