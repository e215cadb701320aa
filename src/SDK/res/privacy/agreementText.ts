import { log } from '../../../engine/log';
import { sdkGlobals, type AgreementSubject, type AgreementTexts } from '../../../sdkConfig/sdkSettingsTypes';

/** Document types of the agreement texts. */
export const AgreementDoc = Object.freeze({ privacy: 0, user: 1 } as const);

/** The agreement subject of a `protocoltype`: 1 and 2 as they are, anything else 3. */
export function agreementSubjectOf(protocoltype: unknown): 1 | 2 | 3 {
  const n = Number(protocoltype);
  return n === 1 || n === 2 ? n : 3;
}

/** The document's title shown above its text. */
export function agreementTitle(type: number): string {
  return type === AgreementDoc.user ? '用户协议' : '隐私政策';
}

function footer(s: AgreementSubject, withUpdated: boolean): string {
  const lines = ['地址：' + s.address, '邮箱：' + s.email];
  if (withUpdated) lines.push('更新日期：' + s.updated);
  lines.push('生效日期：' + s.effective);
  return lines.join('\n');
}

/**
 * The whole text of a document: two line breaks, the subject's header, the shared body
 * and the subject's footer. Type 1 is the user agreement, any other type the privacy
 * policy. Texts the build lacks for the subject: the first subject's, logged.
 */
export function agreementText(type: number, protocoltype: unknown, texts: AgreementTexts | undefined = sdkGlobals().agreementTexts): string {
  if (!texts || typeof texts !== 'object' || !texts.subjects) {
    log.error('[sdk] the build has no agreement texts');
    return '';
  }
  const n = agreementSubjectOf(protocoltype);
  let s = texts.subjects[String(n)];
  if (!s) {
    log.warn(`[sdk] the build has no agreement texts of subject ${n}; showing subject 1`);
    s = texts.subjects['1'];
  }
  if (!s) {
    log.error('[sdk] the build has no agreement texts of subject 1');
    return '';
  }
  const user = type === AgreementDoc.user;
  const header = user ? s.userHeader : s.privacyHeader;
  const body = user ? texts.userBody : texts.privacyBody;
  return `\n\n${header}\n${body}\n${footer(s, user || s.privacyUpdated !== false)}`;
}
