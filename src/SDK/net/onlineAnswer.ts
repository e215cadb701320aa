import * as v from 'valibot';

/** The number of a value by the online settings' number rule (numbers, numeric texts, booleans; an empty text and null give 0); null when it does not convert. */
export function numOf(v: unknown): number | null {
  if (v === null || v === '') return 0;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A JSON object: not null, not an array. */
export const JsonRecord = v.custom<Record<string, any>>((x) => typeof x === 'object' && x !== null && !Array.isArray(x), 'not a record');

/** A login reply read: the reply record and its online record (`data`), null when it carries none. */
export interface LoginReply {
  reply: Record<string, any>;
  data: Record<string, any> | null;
}

/**
 * Reads a login reply, as a text or as a value already parsed: the SDK server's answer and
 * the H5 shell page's login data are read by this one rule. A text that does not parse or a
 * reply that is not a record gives the reason instead; a `data` member that is not a record
 * counts as no online record.
 */
export function readLoginReply(answer: unknown): LoginReply | { error: string } {
  let value: unknown = answer;
  if (typeof answer === 'string') {
    try {
      value = JSON.parse(answer);
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  }
  const reply = v.safeParse(JsonRecord, value);
  if (!reply.success) return { error: 'the answer is not a record' };
  const data = v.safeParse(JsonRecord, reply.output.data);
  return { reply: reply.output, data: data.success ? data.output : null };
}
