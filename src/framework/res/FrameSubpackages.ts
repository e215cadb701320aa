/** One root rewrite: the key and the folder that replaces its current root. */
export interface KeyRootEntry {
  name: string;
  root: string;
}

/** Each sub-package of the host in its own top-level folder. */
export class FrameSubpackages {
  static readonly subpackages: readonly KeyRootEntry[] = [
    { name: 'res', root: 'res/' },
    { name: 'fgui', root: 'fgui/' },
    { name: 'Prefabs', root: 'Prefabs/' },
    { name: 'Prefabs1', root: 'Prefabs1/' },
    { name: 'Prefabs2', root: 'Prefabs2/' },
    { name: 'Prefabs3', root: 'Prefabs3/' },
    { name: 'Prefabs4', root: 'Prefabs4/' },
  ];
}
