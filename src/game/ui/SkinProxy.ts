/*
 * Looks up skin rows by id or name in a list copied from the config table on first use.
 */
import { SkinConfig, type SkinConfigRow } from '../../framework/config/SkinConfig';

/** The skin table's rows as taken when the proxy is made. */
export class SkinProxy {
  private static _instance: SkinProxy | null = null;

  static get instance(): SkinProxy {
    if (!SkinProxy._instance) SkinProxy._instance = new SkinProxy();
    return SkinProxy._instance;
  }

  static _reset(): void {
    SkinProxy._instance = null;
  }

  readonly skin_data: readonly SkinConfigRow[];

  private constructor() {
    // A shallow copy: rows added to the table later stay unseen until _reset, while the row
    // objects are shared with the table.
    this.skin_data = SkinConfig.dataList.slice();
  }

  byIdGetSkinData(id: number): SkinConfigRow | null {
    return this.skin_data.find((r) => r.id === id) ?? null;
  }

  byNameGetSkinData(name: string): SkinConfigRow | null {
    return this.skin_data.find((r) => r.skinName === name) ?? null;
  }
}
