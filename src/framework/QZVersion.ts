export class QZVersion {
  /** The framework version logged at start-up. */
  static readonly version = '0.0.1';
}
