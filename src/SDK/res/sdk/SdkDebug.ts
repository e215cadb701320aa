import { SdkViewScript } from '../SdkViewScript';

/**
 * The parameter viewer's script. Least form: it shows the prefab as authored; the log
 * mirror (`addTitle`), the parameter text and its taps are still to come.
 */
export class SdkDebug extends SdkViewScript {}
