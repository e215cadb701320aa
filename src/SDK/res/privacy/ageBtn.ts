import { Image } from '../../../engine/display2d/Image';
import { Handler } from '../../../engine/Handler';
import { ageBadgeImage, ageOfCode, SdkCompliance } from '../../compliance/SdkCompliance';
import { SdkLog } from '../../core/SdkLog';
import { SdkUtils } from '../../core/SdkUtils';
import { SdkSettings } from '../../settings/SdkSettings';
import { ownerSprite } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';

/**
 * Turns its image into the age-rating badge of the build's age code; a tap opens the age
 * notice. Code 0 (display off) and a code without an age hide the image.
 */
export class ageBtn extends SdkViewScript {
  override onWake(): void {
    const img = ownerSprite(this);
    if (!img) return;
    const code = Number(SdkSettings.ageAppropriate);
    if (code === 0) SdkLog.logInfo('服务器关闭适龄显示');
    const age = ageOfCode(code);
    if (!age) {
      // no picture exists for a code without an age
      img.visible = false;
      return;
    }
    if (img instanceof Image) img.skin = ageBadgeImage(age);
    SdkUtils.addClick(img, Handler.create(SdkCompliance, SdkCompliance.openAgeNotice, null, false));
  }
}
