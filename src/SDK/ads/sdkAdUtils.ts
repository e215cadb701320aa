/** Methods every host ad object is expected to offer; missing ones become no-ops. */
export const AD_METHODS = [
  'load',
  'show',
  'hide',
  'destroy',
  'onLoad',
  'onError',
  'onHide',
  'onClose',
  'offLoad',
  'offError',
  'offHide',
  'offClose',
  'setParam',
] as const;

export type AdMethodName = (typeof AD_METHODS)[number];

export type SafeAd<T> = T & { [K in AdMethodName]: (...args: any[]) => any };

function noop(): void {}

/**
 * Makes a host ad object safe to drive: every ad method it lacks is filled with one shared
 * no-op, methods the host supplies stay. The same object is returned; an absent one too.
 */
export function initAd<T extends object>(ad: T): SafeAd<T>;
export function initAd<T>(ad: T | null | undefined): T | null | undefined;
export function initAd(ad: any): any {
  if (!ad || typeof ad !== 'object') return ad;
  for (const name of AD_METHODS) {
    if (typeof ad[name] !== 'function') ad[name] = noop;
  }
  return ad;
}

/** The shared no-op that `initAd` fills in (tests compare against it). */
export const adNoop: () => void = noop;
