import { log } from '../../engine/log';
import { step } from '../core/sdkSteps';
import * as services from './sdkServices';

/** The facade's host services with the SDK's own views: shortcuts, the game club, modals, recording, jumps, vibrations, node positions. */
export class ServiceEntries {
  static showModal(options?: services.SdkModalOptions): void {
    services.showModal(options);
  }

  /** WeChat's game-club button over a node, or from a record. */
  static showForum(target: unknown): void {
    services.showForum(target);
  }

  /** The add-to-desktop button on a node (or a record's `node`); true when it was added. */
  static addInstallShortcut(target: unknown): Promise<boolean> {
    return services.addInstallShortcut(target).catch((e) => {
      log.error('[sdk] addInstallShortcut failed', e);
      return false;
    });
  }

  /** The add-to-desktop request; unforced ones are paced. Answers whether the shortcut is there. */
  static installShortcut(force = false): Promise<boolean> {
    return services.installShortcut(force);
  }

  static hasShortcutInstalled(): Promise<boolean> {
    return services.hasShortcutInstalled();
  }

  static addLuPingBtn(options?: services.LuPingBtnOptions): Promise<void> {
    return services.addLuPingBtn(options).catch((e) => log.error('[sdk] addLuPingBtn failed', e));
  }

  static showShareVideo(callback?: unknown): void {
    void services.showShareVideo(callback).catch((e) => log.error('[sdk] showShareVideo failed', e));
  }

  static jumpApp(game: { id?: unknown; jumpData?: unknown } | null | undefined, type?: unknown): Promise<void> {
    return services.jumpApp(game, type).catch((e) => log.error('[sdk] jumpApp failed', e));
  }

  /** Short vibrations every 30 ms of the duration, or one long one above 300 ms. */
  static vibrateCustom(duration: number): void {
    services.vibrateCustom(duration);
  }

  /** A node's local point in stage space (only the coordinates the point gave). */
  static getWorldPos(node?: unknown, point?: { x?: unknown; y?: unknown } | null): { x?: number; y?: number } {
    return services.getWorldPos(node, point);
  }

  /** Swings the node three times, then rests `pause` seconds, as long as it lives. */
  static wobbleAni(node: unknown, pause = 3): void {
    step('wobbleAni', () => services.wobbleAni(node, pause));
  }
}
