import { SdkViewScript } from '../SdkViewScript';

/**
 * The real-name verification view. Least form: it shows the prefab and does nothing; the
 * inputs' check, the request to the SDK server and the success action are still to come.
 */
export class Verified extends SdkViewScript {
  /** the script of the open view */
  static ins: Verified | null = null;
  /** the success action the compliance step sets before the view shows */
  static callback: () => void = () => {};
}
