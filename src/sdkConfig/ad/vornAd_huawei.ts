import type { VornAdRecord } from '../sdkSettingsTypes';
import { REGISTERED_AUTHOR, REGISTRATION_NUMBER } from '../registration';
import { SHARE_IMAGE_URL, SHARE_TITLE, installVornAd } from '../vornAd';

/** Ad configuration of the Huawei quick game build. Ids are placeholders; a release build puts its own here. */
export function vornAd_huawei(): VornAdRecord {
  return {
    awardid: ['adunit-huawei-video-01'],
    bid: ['adunit-huawei-banner-01'],
    spoid: ['adunit-huawei-spot-01'],
    template: [],
    boxBanner: [],
    boxPort: [],
    boxDrawer: [],
    nativeid: ['adunit-huawei-native-01'],
    spsid: [],
    nativeall: [],
    nativeplay: [],
    ISBN: REGISTRATION_NUMBER,
    ISBN_COM: REGISTERED_AUTHOR,
    AGE: '7+',
    protocoltype: '1',
    ageAppropriate: 5,
    qqShareTitle: SHARE_TITLE,
    qqShareImageUrl: SHARE_IMAGE_URL,
    appId: 'huawei-app-id-placeholder',
  };
}

installVornAd('huawei', vornAd_huawei());
