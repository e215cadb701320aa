import { Loader } from '../../engine/Loader';
import { log } from '../../engine/log';
import type { GObject } from '../../uikit/GObject';
import { GMovieClip } from '../../uikit/GMovieClip';
import type { UIClass } from '../../uikit/uiRuntime';
import { UIPackage } from '../../uikit/UIPackage';
import { releaseImage } from './kit/releaseImage';

/** Where the animation packages lie. */
export const ANI_ROOT = 'res/ani/';

/** One animation package: loads it, makes its animation objects and frees them all at once. */
export class McLoad {
  _package: string;
  /** on until the package is cleared */
  _swich = true;
  /** the objects made from the package */
  _coms: GObject[] = [];

  constructor(type: string) {
    this._package = type;
  }

  get atlasUrl(): string {
    return ANI_ROOT + this._package + '_atlas0.png';
  }

  get descUrl(): string {
    return ANI_ROOT + this._package + '.fui';
  }

  /** Loads the atlas page and the description in one batch, registers the package once, then runs `complete` once. */
  loadRes(complete: (() => void) | null): void {
    Loader.instance.load(
      [
        { url: this.atlasUrl, type: 'image' },
        { url: this.descUrl, type: 'binary' },
      ],
      () => {
        if (!UIPackage.getByName(this._package) && Loader.instance.getRes(this.descUrl)) UIPackage.addPackage(ANI_ROOT + this._package);
        if (!complete) return;
        try {
          complete();
        } catch (e) {
          log.error('[ui] animation load callback threw:', e);
        }
      },
    );
  }

  /** Loads the package, then hands a new `<package>Ani` object to `callBack`; nothing once cleared. */
  getMcCom(callBack: ((obj: GObject) => void) | null, userClass: UIClass | null = null): void {
    if (!this._swich) return;
    this.loadRes(() => {
      if (!this._swich) return;
      const name = this._package + 'Ani';
      const pkg = UIPackage.getByName(this._package);
      const item = pkg?.getItemByName(name) ?? null;
      if (!pkg || !item) {
        log.error('资源名错误 或 不存在' + name);
        return;
      }
      const obj = UIPackage.createObjectFromItem(item, userClass);
      if (!obj) return;
      if (obj instanceof GMovieClip) obj.setPivot(0.5, 0.5, true);
      const d = obj.displayObject;
      d.hitArea = null;
      d.mouseThrough = true;
      this._coms.push(obj);
      if (callBack) {
        try {
          callBack(obj);
        } catch (e) {
          log.error('[ui] animation callback threw:', e);
        }
      }
    });
  }

  /** Switches off, disposes every object made, and frees the atlas picture (the description stays registered). */
  clearMcAndCom(): void {
    this._swich = false;
    for (const c of this._coms) if (!c.isDisposed) c.dispose();
    this._coms = [];
    Loader.instance.cancelLoadByUrl(this.atlasUrl);
    releaseImage(this.atlasUrl);
    UIPackage.getByName(this._package)?.unloadAssets();
  }
}
