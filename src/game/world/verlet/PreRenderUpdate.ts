import { Component } from '../../../engine/Component';

/** Lets code that is not a script run on the update and just before rendering. */
export class PreRenderUpdate extends Component {
  onUpdateFunc: (() => void) | null = null;
  onPreRenderFunc: (() => void) | null = null;

  override onUpdate(): void {
    this.onUpdateFunc?.();
  }

  override onPreRender(): void {
    this.onPreRenderFunc?.();
  }
}
