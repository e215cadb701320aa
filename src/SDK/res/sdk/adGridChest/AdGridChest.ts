import { SdkViewScript } from '../../SdkViewScript';

/**
 * The nine-chest prize grid's script. Least form: it shows the prefab as authored; the
 * chests' intro, the draws, the videos for more openings and the countdown are still to come.
 */
export class AdGridChest extends SdkViewScript {}
