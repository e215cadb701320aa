import type { QZSafeArea } from './platform/DefaultPlatform';

/** The framework's front of the UI kit. */
export class FGuiEx {
  /** Filled by the UI kit front. */
  static Init(_safeArea: QZSafeArea | null): void {}

  /** Maps the UI kit's object types to the framework's classes; filled by the UI kit front. */
  static setGui(): void {}
}
