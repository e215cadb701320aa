import { Image } from '../../../engine/display2d/Image';
import { Handler } from '../../../engine/Handler';
import { agreementDoc, SdkAgreement } from '../../compliance/SdkAgreement';
import { SdkUtils } from '../../core/SdkUtils';
import { SdkSettings } from '../../settings/SdkSettings';
import { ownerSprite } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';

/**
 * An agreement button on an image: whoever places it sets `type` (absent: the privacy
 * policy); a tap opens that document. Hidden while agreement buttons are switched off.
 */
export class xyBtn extends SdkViewScript {
  type = 0;

  override onWake(): void {
    const img = ownerSprite(this);
    if (!img) return;
    if (!SdkSettings.protocol_display) {
      img.visible = false;
      return;
    }
    const doc = agreementDoc(this.type);
    if (img instanceof Image) img.skin = doc.image;
    img.name = doc.node;
    SdkUtils.addClick(img, Handler.create(this, this.open, null, false));
  }

  open(): void {
    void SdkAgreement.AddPricyView(Number(this.type) === 1 ? 1 : 0);
  }
}
