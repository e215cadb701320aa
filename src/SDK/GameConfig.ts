import { regClass } from '../engine/ClassRegistry';
import { Shortcut } from './res/sdk/Shortcut';

/**
 * The SDK's view scripts by the path their prefabs name. Least form: only the scripts built so
 * far are listed; the native, privacy and other sdk view scripts join this table as they land.
 */
export const SDK_VIEW_SCRIPTS: readonly (readonly [string, unknown])[] = [['SDK/res/sdk/Shortcut', Shortcut]];

/**
 * The SDK's design description and the registration of its view scripts. The design values
 * are not used by the running game; `init` must run before the first SDK view is made.
 */
export class GameConfig {
  static width = 640;
  static height = 1136;
  static scaleMode = 'fixedwidth';
  static screenMode = 'vertical';
  static alignV = 'top';
  static alignH = 'left';
  static startScene = '';
  static sceneRoot = '';
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  /** Registers the view scripts with the engine; a second call changes nothing. */
  static init(): void {
    for (const [path, cls] of SDK_VIEW_SCRIPTS) regClass(path, cls);
  }
}
