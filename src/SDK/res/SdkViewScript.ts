import { Component } from '../../engine/Component';

/**
 * Base of the SDK's view scripts: `onWake` runs once, when the view first enters the
 * stage, so it sees the fields its opener set between making the view and adding it
 * (prefab fields are set before that, when the view is made).
 */
export class SdkViewScript extends Component {
  private _woken = false;

  /** Whether the view has entered the stage once. */
  get woken(): boolean {
    return this._woken;
  }

  override onEnable(): void {
    if (this._woken) return;
    this._woken = true;
    this.onWake();
  }

  /** The view's set-up: look up its nodes, fit the stage, bind its taps. */
  onWake(): void {}
}
