import type { VornAdRecord } from '../sdkSettingsTypes';
import { REGISTERED_AUTHOR, REGISTRATION_NUMBER } from '../registration';
import { installVornAd } from '../vornAd';

/** Ad configuration of the Kuaishou build. Ids are placeholders; a release build puts its own here. */
export function vornAd_kuaishou(): VornAdRecord {
  return {
    awardid: ['adunit-kuaishou-video-01'],
    bid: ['adunit-kuaishou-banner-01'],
    spoid: ['adunit-kuaishou-spot-01'],
    ISBN: REGISTRATION_NUMBER,
    ISBN_COM: REGISTERED_AUTHOR,
    AGE: '8',
    protocoltype: '2',
    ageAppropriate: 1,
    appid: 'ks-app-id-placeholder',
  };
}

installVornAd('kuaishou', vornAd_kuaishou());
