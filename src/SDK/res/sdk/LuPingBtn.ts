import { SdkViewScript } from '../SdkViewScript';

/**
 * The recording button's script. Least form: it shows the prefab as authored; the face
 * sets (`init`), `refresh` by the recording state, the press and the blink are still to come.
 */
export class LuPingBtn extends SdkViewScript {}
