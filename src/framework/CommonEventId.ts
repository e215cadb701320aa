/** Stage event names of the framework. */
export class CommonEventId {
  /** an ad location's list was stored; data: the location id */
  static readonly SELF_AD_INITED = 'SELF_AD_INITED';
}
