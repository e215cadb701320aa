import type { KeyRootEntry } from './FrameSubpackages';

/** Remote roots, applied after the sub-packages; none in this game. */
export class FrameCDNURL {
  static CDNURLs: KeyRootEntry[] = [];
}
