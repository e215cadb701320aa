import { EventDispatcher } from '../../engine/EventDispatcher';
import { SdkEventType } from '../SdkEnums';

type Callback = (...args: any[]) => any;

/**
 * The SDK's own bus, apart from the game's dispatcher. Every subscription is owned by
 * `SdkEvent` itself; callbacks run with `this` = SdkEvent, never bound to `target`.
 * It runs on its own dispatcher until the start-up hands it the stage's
 * (`useDispatcher`), before anything subscribes; the names carry the prefix "RIZOVOV_"
 * because they then share the stage's name space.
 */
export class SdkEvent {
  static readonly Type = SdkEventType;
  private static _dispatcher: EventDispatcher = new EventDispatcher();

  static get dispatcher(): EventDispatcher {
    return SdkEvent._dispatcher;
  }

  /** Moves the bus onto another dispatcher (the stage's). Subscriptions made earlier stay behind. */
  static useDispatcher(dispatcher: EventDispatcher | null): void {
    SdkEvent._dispatcher = dispatcher ?? new EventDispatcher();
  }

  static on(name: string, callback: Callback, _target?: unknown): void {
    SdkEvent._dispatcher.on(name, SdkEvent, callback);
  }

  static once(name: string, callback: Callback, _target?: unknown): void {
    SdkEvent._dispatcher.once(name, SdkEvent, callback);
  }

  static off(name: string, callback: Callback, _target?: unknown): void {
    SdkEvent._dispatcher.off(name, SdkEvent, callback);
  }

  /** Raises `name`; every current subscriber runs now, in subscription order. */
  static emit(name: string, ...args: unknown[]): void {
    SdkEvent._dispatcher.event(name, args);
  }
}
