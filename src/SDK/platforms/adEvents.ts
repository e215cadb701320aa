import { log } from '../../engine/log';
import type { HostListener } from '../../hosts/hostTypes';
import { errText } from './HostAccess';

type AdWithEvents = Record<string, unknown>;

/** Registers a listener on a host ad when the ad offers that event (click is not on every ad). */
export function listen(ad: object, event: string, fn: HostListener, replace = true): void {
  const a = ad as AdWithEvents;
  const on = a['on' + event];
  if (typeof on !== 'function') return;
  const off = a['off' + event];
  try {
    if (replace && typeof off === 'function') off.call(ad);
    on.call(ad, fn);
  } catch (e) {
    log.warn(`[sdk] ad on${event} failed`, errText(e));
  }
}

/** Destroys a host ad; a failure is only logged. */
export function destroyAd(ad: { destroy?(): unknown } | null | undefined): void {
  if (!ad || typeof ad.destroy !== 'function') return;
  try {
    const r = ad.destroy();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e: unknown) => log.warn('[sdk] ad destroy failed', errText(e)));
  } catch (e) {
    log.warn('[sdk] ad destroy failed', errText(e));
  }
}

/** A host call that answers a promise (or throws) as one promise. */
export function attempt(run: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(run());
  } catch (e) {
    return Promise.reject(e);
  }
}

/** The host's promise of a show or load as a flag: true when it resolved. */
export function settledOk(run: () => unknown, failedText: string): Promise<boolean> {
  return attempt(run).then(
    () => true,
    (e: unknown) => {
      log.warn(failedText, errText(e));
      return false;
    },
  );
}
