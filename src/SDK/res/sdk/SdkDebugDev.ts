import { SdkViewScript } from '../SdkViewScript';

/**
 * The developer menu's script. Least form: the prefab lies under the SDK root with its
 * button and a hidden menu, and nothing answers taps yet; the five-tap arming, the drag,
 * the two pages and their switches (`addTestMenu`) are still to come.
 */
export class SdkDebugDev extends SdkViewScript {}
