// The configuration scripts in boot order: the ad configurations alphabetically, then the settings.
import './ad/vornAd_alipay';
import './ad/vornAd_huawei';
import './ad/vornAd_kuaishou';
import './ad/vornAd_oppo';
import './ad/vornAd_qq';
import './ad/vornAd_tt';
import './ad/vornAd_vivo';
import './ad/vornAd_wx';
import './SdkAdConfigData';
import './registration';
import './agreements';
