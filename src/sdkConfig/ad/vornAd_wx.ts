import type { VornAdRecord } from '../sdkSettingsTypes';
import { installVornAd } from '../vornAd';

/** Ad configuration of the WeChat mini-game build. Ids are placeholders; a release build puts its own here. */
export function vornAd_wx(): VornAdRecord {
  return {
    awardid: ['adunit-wx-video-01'],
    bid: ['adunit-wx-banner-01'],
    spoid: ['adunit-wx-spot-01'],
    template: ['adunit-wx-template-01', 'adunit-wx-template-02', 'adunit-wx-template-03'],
    boxBanner: [],
    boxPort: [],
    boxDrawer: [],
    nativeid: [],
    nativeBannerid: [],
    spsid: [],
    nativeall: [],
    nativeplay: [],
    // custom template ads: the interstitial's fallback, horizontal and vertical banners, the icon
    custom1: ['adunit-wx-custom-spot-01'],
    custom2: ['adunit-wx-custom-hbanner-01'],
    custom3: ['adunit-wx-custom-vbanner-01'],
    custom4: ['adunit-wx-custom-icon-01'],
    // no registration data: the registration notice stays hidden on WeChat
    appid: 'wx-app-id-placeholder',
  };
}

installVornAd('wx', vornAd_wx());
