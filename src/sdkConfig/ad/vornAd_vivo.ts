/*
 * Builds vivo's ad record and installs it in the shared table as an import side effect, so loading
 * the module is enough.
 */
import type { VornAdRecord } from '../sdkSettingsTypes';
import { REGISTERED_AUTHOR, REGISTRATION_NUMBER } from '../registration';
import { installVornAd } from '../vornAd';

/** Ad configuration of the vivo quick game build. Ids are placeholders; a release build puts its own here. */
export function vornAd_vivo(): VornAdRecord {
  // `protocoltype` is the number 1 here, while the other platforms that set it use strings; the
  // configuration test compares with `toBe`, so '1' would fail.
  return {
    awardid: ['adunit-vivo-video-01'],
    bid: ['adunit-vivo-banner-01'],
    spoid: ['adunit-vivo-spot-01'],
    template: [
      'adunit-vivo-template-01',
      'adunit-vivo-template-02',
      'adunit-vivo-template-03',
      'adunit-vivo-template-04',
      'adunit-vivo-template-05',
    ],
    boxBanner: ['adunit-vivo-boxbanner-01'],
    boxPort: ['adunit-vivo-boxport-01'],
    boxDrawer: [],
    nativeid: [],
    nativeBannerid: [],
    spsid: [],
    nativeall: [],
    nativeplay: [],
    ISBN: REGISTRATION_NUMBER,
    ISBN_COM: REGISTERED_AUTHOR,
    AGE: '8',
    protocoltype: 1,
    ageAppropriate: 1,
  };
}

installVornAd('vivo', vornAd_vivo());
