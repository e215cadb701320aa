import type { VornAdRecord } from '../sdkSettingsTypes';
import { REGISTERED_AUTHOR, REGISTRATION_NUMBER } from '../registration';
import { SHARE_IMAGE_URL, SHARE_TITLE, installVornAd } from '../vornAd';

/** Ad configuration of the QQ mini-game build. Ids are placeholders; a release build puts its own here. */
export function vornAd_qq(): VornAdRecord {
  return {
    // the QQ adapter shows no host ads; the ids are kept for the build's records
    awardid: ['adunit-qq-video-01'],
    bid: ['adunit-qq-banner-01'],
    spoid: ['adunit-qq-spot-01'],
    template: ['adunit-qq-template-01', 'adunit-qq-template-02', 'adunit-qq-template-03'],
    boxBanner: [],
    boxPort: [],
    boxDrawer: [],
    nativeid: [],
    nativeBannerid: [],
    spsid: [],
    nativeall: [],
    nativeplay: [],
    ISBN: REGISTRATION_NUMBER,
    ISBN_COM: REGISTERED_AUTHOR,
    AGE: '8',
    protocoltype: '1',
    ageAppropriate: 1,
    qqShareTitle: SHARE_TITLE,
    qqShareImageUrl: SHARE_IMAGE_URL,
    umaMiniAppKey: '000000000000000000000000',
  };
}

installVornAd('qq', vornAd_qq());
