import type { VornAdRecord } from '../sdkSettingsTypes';
import { REGISTERED_AUTHOR, REGISTRATION_NUMBER } from '../registration';
import { SHARE_IMAGE_URL, SHARE_TITLE, installVornAd } from '../vornAd';

/** Ad configuration of the OPPO quick game build. Ids are placeholders; a release build puts its own here. */
export function vornAd_oppo(): VornAdRecord {
  return {
    awardid: ['adunit-oppo-video-01'],
    bid: ['adunit-oppo-banner-01'],
    // one blank id: no host interstitial unit in this build
    spoid: [''],
    template: ['adunit-oppo-template-01', 'adunit-oppo-template-02'],
    boxBanner: ['adunit-oppo-boxbanner-01', 'adunit-oppo-boxbanner-02'],
    boxPort: ['adunit-oppo-boxport-01'],
    boxDrawer: ['adunit-oppo-boxdrawer-01'],
    nativeid: [],
    nativeBannerid: [''],
    spsid: [],
    nativeall: [],
    nativeplay: [],
    ISBN: REGISTRATION_NUMBER,
    ISBN_COM: REGISTERED_AUTHOR,
    AGE: '8',
    protocoltype: '3',
    ageAppropriate: 1,
    qqShareTitle: SHARE_TITLE,
    qqShareImageUrl: SHARE_IMAGE_URL,
  };
}

installVornAd('oppo', vornAd_oppo());
