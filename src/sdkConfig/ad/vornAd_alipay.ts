import type { VornAdRecord } from '../sdkSettingsTypes';
import { REGISTERED_AUTHOR, REGISTRATION_NUMBER } from '../registration';
import { installVornAd } from '../vornAd';

/** Ad configuration of the Alipay build. Ids are placeholders; a release build puts its own here. */
export function vornAd_alipay(): VornAdRecord {
  return {
    awardid: [],
    bid: [],
    spoid: [],
    ISBN: REGISTRATION_NUMBER,
    ISBN_COM: REGISTERED_AUTHOR,
    AGE: '8',
    protocoltype: '2',
    ageAppropriate: 1,
  };
}

installVornAd('alipay', vornAd_alipay());
