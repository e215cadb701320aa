import { sdkGlobals, type RegistrationSettings, type SdkSettingsScope } from './sdkSettingsTypes';

/**
 * The software registration the registration notice prints: the rights holder and the
 * registration number. PLACEHOLDERS of this build, marked "（占位）"; a release build puts
 * the holder and number of its own registration here.
 */
export const REGISTRATION: Readonly<RegistrationSettings> = Object.freeze({
  holder: '示例网络科技有限公司（占位）',
  number: '2000SR0000000',
});

export const REGISTRATION_NUMBER = REGISTRATION.number;
export const REGISTERED_AUTHOR = REGISTRATION.holder;

/** Sets the registration on the settings scope (idempotent). */
export function installRegistration(target: SdkSettingsScope = sdkGlobals()): void {
  target.registration = { ...REGISTRATION };
}

installRegistration();
