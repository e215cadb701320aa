/** Software registration shown in the registration notice; placeholders of this build. */
export const REGISTRATION_NUMBER = '2000SR0000000';
export const REGISTERED_AUTHOR = '示例网络科技有限公司';
