import { regClass } from '../engine/ClassRegistry';
import type { Component } from '../engine/Component';
import { NativeSpot } from './res/native/NativeSpot';
import { ageBtn } from './res/privacy/ageBtn';
import { fastISBN } from './res/privacy/fastISBN';
import { privacyPanel } from './res/privacy/privacyPanel';
import { vadeku_AgeAppropriate } from './res/privacy/vadeku_AgeAppropriate';
import { Verified } from './res/privacy/verified';
import { xieyiView } from './res/privacy/xieyiView';
import { xyBtn } from './res/privacy/xyBtn';
import { AdGridChest } from './res/sdk/adGridChest/AdGridChest';
import { AdReceiveCheckBox } from './res/sdk/AdReceiveCheckBox';
import { LuPingBtn } from './res/sdk/LuPingBtn';
import { devPanelScripts } from './res/sdk/devPanels';
import { Shortcut } from './res/sdk/Shortcut';

/**
 * The SDK's view scripts by the paths their prefabs name, and the SDK's design
 * description (kept for the framework's screen adaptation; the running game uses the
 * stage's own settings).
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

  /** The script path of every SDK view and its class. */
  static scripts(): ReadonlyArray<readonly [string, new () => Component]> {
    return [
      ['SDK/res/native/NativeSpot', NativeSpot],
      ['SDK/res/privacy/ageBtn', ageBtn],
      ['SDK/res/privacy/fastISBN', fastISBN],
      ['SDK/res/privacy/vadeku_AgeAppropriate', vadeku_AgeAppropriate],
      ['SDK/res/privacy/privacyPanel', privacyPanel],
      ['SDK/res/privacy/verified', Verified],
      ['SDK/res/privacy/xieyiView', xieyiView],
      ['SDK/res/privacy/xyBtn', xyBtn],
      ['SDK/res/sdk/adGridChest/AdGridChest', AdGridChest],
      ['SDK/res/sdk/AdReceiveCheckBox', AdReceiveCheckBox],
      ['SDK/res/sdk/LuPingBtn', LuPingBtn],
      ['SDK/res/sdk/Shortcut', Shortcut],
      // the developer panels, in development builds only (a release build drops them whole)
      ...(import.meta.env?.DEV ? devPanelScripts() : []),
    ];
  }

  /** Registers every view script with the engine's class registry; again is harmless (same classes). */
  static init(): void {
    for (const [path, cls] of GameConfig.scripts()) regClass(path, cls);
  }
}
