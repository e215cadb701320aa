import { Loader } from '../../../engine/Loader';
import { log } from '../../../engine/log';
import { GLoader } from '../../../uikit/GLoader';
import { UIPackage } from '../../../uikit/UIPackage';
import { MovieClip } from '../MovieClip';
import { releaseImage } from './releaseImage';

/**
 * The framework's loader: it releases the picture of an external image when its address
 * moves on or it goes, and holds one use of an animation package while it shows one.
 */
export class ExtLoader extends GLoader {
  /** Sets the address after releasing what the old one held. */
  set urlAndClearLast(value: string | null) {
    const next = value ?? '';
    const old = this.url;
    if (old && old !== next) {
      if (!old.startsWith('ui://')) releaseImage(old);
      if (!this.isDisposed && !this.displayObject.destroyed && this.movieClip) {
        MovieClip.clearMcTimesByType(this.contentItem?.owner.name ?? '');
      }
    }
    this.url = next;
  }

  /**
   * Shows an item of an animation package, loading the package first when needed; a load
   * that ends after the loader went or moved to another address shows nothing.
   */
  setUrlByPack(pkgName: string, itemName: string): void {
    this._setUrlByPack(pkgName, itemName, true);
  }

  private _setUrlByPack(pkgName: string, itemName: string, mayLoad: boolean): void {
    const pkg = UIPackage.getByName(pkgName);
    if (pkg && Loader.instance.getRes(pkg.resKey + '.fui')) {
      const url = UIPackage.getItemURL(pkgName, itemName);
      if (!url) {
        log.error('[ui] 资源名错误 或 不存在', itemName, '(package ' + pkgName + ')');
        this.urlAndClearLast = '';
        return;
      }
      this.urlAndClearLast = url;
      if (this.movieClip) MovieClip.addMcNode(pkgName);
      return;
    }
    this.urlAndClearLast = '';
    if (!mayLoad) {
      log.error('[ui] animation package did not load:', pkgName);
      return;
    }
    MovieClip.loadMcRes(pkgName, () => {
      if (this.isDisposed || this.displayObject.destroyed || this.url !== '') return;
      this._setUrlByPack(pkgName, itemName, false);
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.urlAndClearLast = '';
    super.dispose();
  }
}
