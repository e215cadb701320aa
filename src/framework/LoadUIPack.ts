import type { LoadItem } from '../engine/Loader';
import { UIPackage } from '../uikit/UIPackage';

/** The files of one UI package: its description and its atlas pages. */
export class LoadUIPack {
  /** path without extension, e.g. "fgui/Main" */
  packPath: string;
  /** atlas pages; 0 for a package without pictures */
  atliasCount: number;

  constructor(packPath: string, atliasCount = 1) {
    this.packPath = packPath;
    this.atliasCount = atliasCount;
  }

  /** Appends the description (raw bytes) and the atlas pages (images): fgui/Main.bin, fgui/Main_atlas0.png, fgui/Main_atlas0_1.png ... */
  PushUrl(list: LoadItem[]): void {
    list.push({ url: this.packPath + '.bin', type: 'binary' });
    if (this.atliasCount === 0) return;
    list.push({ url: this.packPath + '_atlas0.png', type: 'image' });
    for (let i = 1; i < this.atliasCount; i++) list.push({ url: this.packPath + '_atlas0_' + i + '.png', type: 'image' });
  }

  /** Registers the loaded package with the UI kit under `packPath`; null (logged by the kit) when it is not there. */
  AddPackage(): UIPackage | null {
    return UIPackage.addPackage(this.packPath);
  }
}
