import { Text } from '../../../engine/display2d/Text';
import { REGISTRATION } from '../../../sdkConfig/registration';
import { sdkGlobals } from '../../../sdkConfig/sdkSettingsTypes';
import { ageOfCode } from '../../compliance/SdkCompliance';
import { SdkPlatform } from '../../core/SdkPlatform';
import { PlatformFlags } from '../../SdkEnums';
import { findNode, ownerSprite } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';

const HOLDER = '著作人:';
const NUMBER = '登记号:';

/** The registration lines: holder and number each on a line of its own. */
export function isbnText(holder: string, number: string): string {
  return `${HOLDER}${holder}\n${NUMBER}${number}`;
}

/** The age advice for users of `age` and above. */
export function ageTipText(age: number | string): string {
  return `本游戏使用于年满${age}周岁及以上的用户\n建议未成年在家长监护下使用该游戏产品`;
}

/**
 * Fills the registration and health notice when it wakes: on the app shells from the
 * shell's values, on the web from the build's registration, on the other hosts from the
 * platform's ad configuration. The strip stays hidden where none of them gives a
 * registration.
 */
export class fastISBN extends SdkViewScript {
  override onWake(): void {
    const strip = ownerSprite(this);
    if (!strip) return;
    const isbn = findNode<Text>(strip, 'isbn');
    const ageTip = findNode<Text>(strip, 'ageTip');
    const fill = (a: string, b: string): void => {
      strip.visible = true;
      if (isbn instanceof Text) isbn.text = a;
      if (ageTip instanceof Text) ageTip.text = b;
    };
    if (SdkPlatform.isPlatform(PlatformFlags.ios) || SdkPlatform.isPlatform(PlatformFlags.android)) {
      const shell = SdkPlatform.nativeIsOpenString('isbn');
      if (!shell) return;
      const cut = shell.indexOf('~');
      const holder = cut < 0 ? shell : shell.slice(0, cut);
      const number = cut < 0 ? '' : shell.slice(cut + 1);
      const code = SdkPlatform.nativeIsOpenInt('AgeAppropriate');
      const age = ageOfCode(code === 100 ? 0 : code);
      fill(isbnText(holder, number), age ? ageTipText(age) : '');
      return;
    }
    const pt = SdkPlatform.sdk?.ptName ?? '';
    if (pt === 'web') {
      const reg = sdkGlobals().registration ?? REGISTRATION;
      fill(isbnText(reg.holder, reg.number), ageTipText(8));
      return;
    }
    const rec = sdkGlobals().vornAd?.[pt];
    if (!rec?.ISBN || !rec.ISBN_COM) return;
    fill(isbnText(String(rec.ISBN_COM), String(rec.ISBN)), ageTipText(rec.AGE ? String(rec.AGE) : 8));
  }
}
