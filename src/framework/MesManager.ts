import { EventDispatcher } from '../engine/EventDispatcher';
import type { Method } from '../engine/Handler';
import { log } from '../engine/log';

/**
 * The one event dispatcher of the framework and the game: a UI channel (`EEventUI`) and a
 * scene channel (`EEventScene`) over the same listener table. Registering the same name,
 * caller and method again replaces the listener; list data reaches listeners spread.
 */
export class MesManager extends EventDispatcher {
  private static _instance: MesManager | null = null;

  static get instance(): MesManager {
    if (!MesManager._instance) MesManager._instance = new MesManager();
    return MesManager._instance;
  }

  /** Drops the singleton and its listeners (tests). */
  static _reset(): void {
    MesManager._instance?.offAll();
    MesManager._instance = null;
  }

  /** Logs "UI " and the name, then dispatches. */
  eventUI(event: string, data?: unknown): void {
    log.info('UI ' + event);
    this.event(event, data);
  }

  /** Logs "Scene " and the name, then dispatches. */
  event3d(event: string, data?: unknown): void {
    log.info('Scene ' + event);
    this.event(event, data);
  }

  onUI(type: string, caller: unknown, listener: Method, args: unknown[] | null = null): void {
    this.on(type, caller, listener, args);
  }

  offUI(type: string, caller: unknown, listener: Method): void {
    this.off(type, caller, listener);
  }

  on3d(type: string, caller: unknown, listener: Method, args: unknown[] | null = null): void {
    this.on(type, caller, listener, args);
  }

  /** The bound arguments play no part in finding the listener. */
  off3d(type: string, caller: unknown, listener: Method, _args?: unknown): void {
    this.off(type, caller, listener);
  }
}
