import { log } from '../../engine/log';
import type { HostListener } from '../../hosts/hostTypes';
import { sdkClock } from '../core/sdkClock';
import { adapterLinks } from './adapterLinks';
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

/** The host's promise of a show, load or call as a flag: true when it resolved (logged with `okText` if given). */
export function settledOk(run: () => unknown, failedText: string, okText?: string): Promise<boolean> {
  return attempt(run).then(
    () => {
      if (okText) log.info(okText);
      return true;
    },
    (e: unknown) => {
      log.warn(failedText, errText(e));
      return false;
    },
  );
}

/**
 * As `settledOk`, and false when the host has not settled within `ms` (a later settle
 * changes nothing), so a host that stays silent never holds the caller.
 */
export function settledOkWithin(run: () => unknown, ms: number, failedText: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const clock = sdkClock();
    let done = false;
    const timer = clock.setTimeout(() => {
      if (done) return;
      done = true;
      log.warn(failedText, 'no answer in time');
      resolve(false);
    }, ms);
    void settledOk(run, failedText).then((ok) => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      resolve(ok);
    });
  });
}

/** A host step that may stay silent, as a promise that gives up (undefined) after `ms`; a failure is logged. */
export function within<T>(step: Promise<T>, ms: number, failedText: string): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const clock = sdkClock();
    let done = false;
    const finish = (v: T | undefined): void => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      resolve(v);
    };
    const timer = clock.setTimeout(() => {
      log.warn(failedText, 'no answer in time');
      finish(undefined);
    }, ms);
    step.then(finish, (e: unknown) => {
      log.warn(failedText, errText(e));
      finish(undefined);
    });
  });
}

/** ms after a rewarded video's request or load before the analytics hears that an ad showed */
export const AD_SHOW_EVENT_DELAY_MS = 2000;

/** A named analytics event, while the analytics client's events are on. */
export function analyticsEvent(name: string): void {
  const client = adapterLinks.current.analytics();
  if (client && typeof client.sendEvent === 'function') client.sendEvent(name);
}

/** The analytics client's ad-show event `ms` later, if its events are on then. */
export function adShowEventLater(ms = AD_SHOW_EVENT_DELAY_MS): void {
  sdkClock().setTimeout(() => {
    const client = adapterLinks.current.analytics();
    if (client && typeof client.adShowEvent === 'function') client.adShowEvent();
  }, ms);
}
