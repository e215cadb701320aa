import type { VornAdRecord } from '../sdkSettingsTypes';
import { REGISTERED_AUTHOR, REGISTRATION_NUMBER } from '../registration';
import { SHARE_IMAGE_URL, SHARE_TITLE, installVornAd } from '../vornAd';

/** Ad configuration of the Douyin build. Ids are placeholders; a release build puts its own here. */
export function vornAd_tt(): VornAdRecord {
  return {
    // no ad units yet: every rewarded-video request answers noParameters
    awardid: [],
    bid: [],
    spoid: [],
    template: [],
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

installVornAd('tt', vornAd_tt());
