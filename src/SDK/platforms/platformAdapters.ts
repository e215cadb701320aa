import { log } from '../../engine/log';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { AndroidPlatform } from './AndroidPlatform';
import { HuaweiPlatform } from './HuaweiPlatform';
import { IOSPlatform } from './IOSPlatform';
import type { AdapterName } from './platformChoice';
import { PlatformBase, type PlatformInitOptions } from './PlatformBase';
import { KuaishouPlatform } from './KuaishouPlatform';
import { OppoPlatform } from './OppoPlatform';
import { QqPlatform } from './QqPlatform';
import { TtPlatform } from './TtPlatform';
import { VivoPlatform } from './VivoPlatform';
import { WxPlatform } from './WxPlatform';

export type AdapterClass = new () => PlatformBase;

/** The host adapters that are built; the other hosts run on a stand-in. */
const BUILT = { WxPlatform, OppoPlatform, VivoPlatform, QqPlatform, TtPlatform, KuaishouPlatform, HuaweiPlatform, IOSPlatform, AndroidPlatform } as const satisfies Partial<Record<AdapterName, AdapterClass>>;

type StandInName = Exclude<AdapterName, 'PlatformBase' | keyof typeof BUILT>;

interface Identity {
  ptName: string;
  ptType: number;
  /** mini-game adapters take their platform's ad configuration */
  takesAdConfig: boolean;
  init?(adapter: PlatformBase, options: PlatformInitOptions): void;
}

const IDENTITIES: Record<StandInName, Identity> = {
  WebSubPlatform: { ptName: 'websub', ptType: 4, takesAdConfig: false },
};

/**
 * Stands in for a host adapter that is not built yet: it carries the host's identity
 * (name, type, ad configuration, the shells' answer callbacks) and keeps every other
 * operation at its web default.
 */
function placeholder(name: StandInName): AdapterClass {
  const id = IDENTITIES[name];
  const cls = class extends PlatformBase {
    constructor() {
      super();
      this.ptName = id.ptName;
      this.ptType = id.ptType;
      if (id.takesAdConfig) this.ptAdConfig = sdkGlobals().vornAd?.[id.ptName] ?? {};
    }

    override init(options: PlatformInitOptions): void {
      log.warn(`[sdk] ${name} is not built yet: web defaults serve this host`);
      id.init?.(this, options);
    }
  };
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}

const registered = new Map<AdapterName, AdapterClass>();
const placeholders = new Map<StandInName, AdapterClass>();

/** Puts another class in place of a host's adapter (tests); null takes it back. */
export function registerPlatformAdapter(name: AdapterName, cls: AdapterClass | null): void {
  if (cls) registered.set(name, cls);
  else registered.delete(name);
}

/** The class the start-up creates for a choice: a registered one, the built adapter, else the stand-in. */
export function adapterClass(name: AdapterName): AdapterClass {
  if (name === 'PlatformBase') return PlatformBase;
  const cls = registered.get(name) ?? (BUILT as Partial<Record<AdapterName, AdapterClass>>)[name];
  if (cls) return cls;
  const standIn = name as StandInName;
  let p = placeholders.get(standIn);
  if (!p) placeholders.set(standIn, (p = placeholder(standIn)));
  return p;
}

/** Whether the class is one of the stand-ins. */
export function isPlaceholderAdapter(cls: AdapterClass): boolean {
  for (const p of placeholders.values()) if (p === cls) return true;
  return false;
}
