import { sdkGlobals, type AgreementSubject, type AgreementTexts, type SdkSettingsScope } from './sdkSettingsTypes';

// The user agreement and the privacy policy of this build. The three developer companies, their
// addresses, mailboxes and dates are PLACEHOLDERS, marked "（占位）" (the mailboxes are on the
// reserved example.com domain); a release build puts its own companies and dates here.

const userHeader = (company: string): string =>
  `本协议是您与“${company}”（以下简称“我们”）之间就使用本游戏所订立的协议。请您在使用本游戏前仔细阅读并充分理解本协议的全部内容，您开始使用本游戏即视为您已阅读并同意本协议。`;

const privacyHeader = (company: string): string =>
  `“${company}”（以下简称“我们”）是本隐私政策的一方当事人。本政策说明我们如何处理您在使用本游戏时的信息，对您和我们均具有合同效力，请您仔细阅读。`;

const USER_BODY = [
  '一、用户应遵守本游戏公布的各项规则和说明，在规则允许的范围内使用本游戏及相关服务；规则更新后，用户继续使用本游戏即视为接受更新后的规则。',
  '二、用户在使用本游戏的过程中遇到问题，或对本游戏有任何意见和建议，可以通过下方邮箱向我们反馈，我们会认真对待每一条反馈并尽快答复。',
  '三、用户在游戏中发布文字、图片等信息时应遵守国家法律法规，不得发布违法、侵权、暴力、色情或其他不良信息，不得侵害他人的合法权益。',
  '四、用户与客服人员联系时应文明礼貌，不得辱骂、威胁客服人员；不得冒充官方客服或工作人员，不得以任何名义骗取其他用户的账号、信息或财物。',
  '五、用户应妥善保管自己的账号与密码，不得将账号出借、转让或出售给他人；因用户自身保管不善造成账号被盗或信息泄露的，损失由用户自行承担。',
  '六、用户应对自己在游戏中的一切行为负责；用户违反本协议或相关规则的，我们有权视情节采取警告、限制功能等措施，由此产生的后果由用户自行承担。',
].join('\n');

const PRIVACY_BODY = [
  '我们非常重视您的个人信息和隐私保护。我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的信息安全。请您在使用本游戏前仔细阅读本政策。',
  '1.适用范围',
  '在您使用本游戏时，我们会自动接收并记录您的设备型号、操作系统版本、设备标识、网络类型、屏幕尺寸以及游戏运行日志等设备信息。这些信息仅用于保障游戏正常运行、统计游戏使用情况和改进我们的服务。',
  '2.信息的使用',
  '我们不会向任何不受信任的第三方出售、出租或披露您的信息。只有在法律法规要求、行政或司法机关依法要求，或您违反相关法律法规及本游戏规则而需要披露时，我们才会依法披露相关信息。',
  '3.信息安全',
  '请您妥善保护自己的设备和个人信息，不要向他人透露账号、密码等信息。如果您发现自己的信息可能已经泄露，尤其是账号或密码发生泄露，请立即通过下方邮箱联系我们，以便我们及时采取相应措施。',
].join('\n');

function subject(company: string, n: number, privacyUpdated: boolean): AgreementSubject {
  return {
    userHeader: userHeader(company),
    privacyHeader: privacyHeader(company),
    address: `示例省示例市示例路${n}号（占位）`,
    email: `service${n}@example.com`,
    updated: '2024年1月1日',
    effective: '2024年1月1日',
    privacyUpdated,
  };
}

/** The texts of this build, one subject per developer company. */
export const AGREEMENT_TEXTS: Readonly<AgreementTexts> = Object.freeze({
  userBody: USER_BODY,
  privacyBody: PRIVACY_BODY,
  subjects: {
    // the first company's privacy policy carries no update date
    '1': subject('示例甲网络科技有限公司（占位）', 1, false),
    '2': subject('示例乙网络科技有限公司（占位）', 2, true),
    '3': subject('示例丙网络科技有限公司（占位）', 3, true),
  },
});

/** Sets the texts on the settings scope (idempotent; a copy, so a change there leaves the build's texts). */
export function installAgreementTexts(target: SdkSettingsScope = sdkGlobals()): void {
  target.agreementTexts = structuredClone(AGREEMENT_TEXTS) as AgreementTexts;
}

installAgreementTexts();
