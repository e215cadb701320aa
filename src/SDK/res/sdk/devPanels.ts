import type { Component } from '../../../engine/Component';
import { SdkDebug } from './SdkDebug';
import { SdkDebugDev } from './SdkDebugDev';

/** The developer panels' scripts by their prefabs' paths; only development builds register them. */
export function devPanelScripts(): Array<readonly [string, new () => Component]> {
  return [
    ['SDK/res/sdk/SdkDebug', SdkDebug],
    ['SDK/res/sdk/SdkDebugDev', SdkDebugDev],
  ];
}
