/** Where a resource pack lives. */
export enum EPackType {
  MainPack = 1,
  SubPack = 2,
  Remote = 3,
}

export interface LoadPackConfig {
  name: string;
  /** folder the pack holds, with a trailing "/" */
  root: string;
  pathType: EPackType;
}

/** The resource-pack list and the remote resource address. */
export class QZRespackManager {
  private static _instance: QZRespackManager | null = null;

  static get instance(): QZRespackManager {
    if (!QZRespackManager._instance) QZRespackManager._instance = new QZRespackManager();
    return QZRespackManager._instance;
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    QZRespackManager._instance = null;
  }

  private _packs: LoadPackConfig[] = [];
  private _baseUrl = '';

  get packs(): readonly LoadPackConfig[] {
    return this._packs;
  }

  /** The remote resource address; empty unless set for the host. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  SetRemoteUrl(address: string): void {
    this._baseUrl = address ?? '';
  }

  AddPackData(...packs: LoadPackConfig[]): void {
    for (const p of packs) if (p) this._packs.push(p);
  }
}
