import { AndroidPlatform } from './AndroidPlatform';
import { HuaweiPlatform } from './HuaweiPlatform';
import { IOSPlatform } from './IOSPlatform';
import type { AdapterName } from './platformChoice';
import { PlatformBase } from './PlatformBase';
import { KuaishouPlatform } from './KuaishouPlatform';
import { OppoPlatform } from './OppoPlatform';
import { QqPlatform } from './QqPlatform';
import { TtPlatform } from './TtPlatform';
import { VivoPlatform } from './VivoPlatform';
import { WebSubPlatform } from './WebSubPlatform';
import { WxPlatform } from './WxPlatform';

export type AdapterClass = new () => PlatformBase;

/** The adapter of every host the choice names. */
const ADAPTERS = {
  WxPlatform,
  OppoPlatform,
  VivoPlatform,
  QqPlatform,
  TtPlatform,
  KuaishouPlatform,
  HuaweiPlatform,
  IOSPlatform,
  AndroidPlatform,
  WebSubPlatform,
  PlatformBase,
} as const satisfies Record<AdapterName, AdapterClass>;

const registered = new Map<AdapterName, AdapterClass>();

/** Puts another class in place of a host's adapter (tests); null takes it back. */
export function registerPlatformAdapter(name: AdapterName, cls: AdapterClass | null): void {
  if (cls) registered.set(name, cls);
  else registered.delete(name);
}

/** The class the start-up creates for a choice: a registered one, else the host's adapter. */
export function adapterClass(name: AdapterName): AdapterClass {
  if (name === 'PlatformBase') return PlatformBase;
  return registered.get(name) ?? ADAPTERS[name];
}
