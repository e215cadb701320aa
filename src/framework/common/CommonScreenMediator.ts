import { log } from '../../engine/log';
import { ECheckState } from '../sdk/ECheckState';
import { QZSDK } from '../sdk/QZSDK';
import { BaseUIMediator, type MediatorView } from '../ui/BaseUIMediator';
import type { ViewClass } from '../ui/uiFront';

/** The review state, read from the framework SDK object at each decision; Normal before it exists. */
export function currentCheckState(): ECheckState {
  if (!QZSDK.isInited) return ECheckState.Normal;
  return QZSDK.instance?.checkState ?? ECheckState.Normal;
}

/**
 * The base of the stock reward screens: the base layer and order (Panel, 10), and at every
 * opening a fresh open-data record with its defaults, the opener's fields copied over it (null
 * included; lists stay the opener's own). Opened without an object, the screen logs its error
 * and runs on the defaults.
 */
export class CommonScreenMediator<V extends MediatorView, D extends object> extends BaseUIMediator<V> {
  /** the record of the current opening */
  _data: D;

  constructor(
    viewClass: ViewClass<V>,
    private readonly _newData: () => D,
    /** logged when opened without an object; null: the screen says nothing */
    private readonly _noDataError: string | null,
  ) {
    super();
    this._classDefine = viewClass;
    this._data = _newData();
  }

  override _OnShow(): void {
    super._OnShow();
    this._data = this._buildData(this._openParam);
  }

  _buildData(obj: unknown): D {
    const data = this._newData();
    if (obj === null || obj === undefined) {
      if (this._noDataError) log.error(this._noDataError);
    } else if (typeof obj === 'object') {
      Object.assign(data, obj);
    } else {
      log.error('[ui]', this.constructor.name, 'takes an object of its open data, not', typeof obj);
    }
    return data;
  }
}
