import { SdkViewScript } from '../SdkViewScript';

/**
 * The watch-to-receive check box's script. Least form: it shows the prefab as authored;
 * the showing rules, the tick and the button swap (`init`, `adVisible`) are still to come.
 */
export class AdReceiveCheckBox extends SdkViewScript {}
