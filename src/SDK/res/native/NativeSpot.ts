import { SdkViewScript } from '../SdkViewScript';

/**
 * The native interstitial's script. Least form: it shows the prefab as authored; filling
 * it from a native ad record (`init`), its touch and close handlers and the ad-track
 * records are still to come.
 */
export class NativeSpot extends SdkViewScript {}
