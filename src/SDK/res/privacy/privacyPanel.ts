import { SdkViewScript } from '../SdkViewScript';
import { Event2D } from '../../../engine/display2d/Event2D';
import { SdkCompliance } from '../../SdkCompliance';
import { findNode, fitToStage, ownerSprite } from '../sdkViewKit';

/**
 * The first-start consent dialog. Least form: it fits the stage and its agree button
 * ("ok") agrees, so the start-up never stalls on it; the disagree button with its quit
 * countdown, the policy links and `okCallBack` are still to come.
 */
export class privacyPanel extends SdkViewScript {
  /** run once when the player agrees */
  okCallBack: (() => void) | null = null;

  override onWake(): void {
    const root = ownerSprite(this);
    if (!root) return;
    fitToStage(root);
    findNode(root, 'ok')?.on(Event2D.CLICK, this, this._agree);
  }

  private _agree(): void {
    SdkCompliance.agreePrivacy();
  }
}
