/** First two digits of a resident identity number: the province-level area codes. */
export const ID_AREA_CODES: ReadonlySet<number> = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91,
]);

/** Weights of the first 17 digits and the check characters by weighted sum mod 11 (ISO 7064 MOD 11-2). */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

const FIRST_GENERATION = /^[1-9]\d{5}\d{2}(\d{2})(\d{2})\d{3}$/;
const SECOND_GENERATION = /^[1-9]\d{5}(?:19|20)\d{2}(\d{2})(\d{2})\d{3}[\dXx]$/;

const LONG_MONTHS = new Set([1, 3, 5, 7, 8, 10, 12]);
const SHORT_MONTHS = new Set([4, 6, 9, 11]);

function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

function validMonthDay(mm: string, dd: string, leap: boolean): boolean {
  const month = Number(mm);
  const day = Number(dd);
  if (day < 1) return false;
  if (LONG_MONTHS.has(month)) return day <= 31;
  if (SHORT_MONTHS.has(month)) return day <= 30;
  if (month === 2) return day <= (leap ? 29 : 28);
  return false;
}

/**
 * Whether a text is a valid resident identity number: 15 digits (first generation, year
 * 19YY, no check character) or 18 characters (year 19xx or 20xx, check character a digit,
 * "X" or "x"), with a known area code and a real birth date.
 */
export function checkIdCard(idCard: unknown): boolean {
  if (typeof idCard !== 'string') return false;
  if (idCard.length !== 15 && idCard.length !== 18) return false;
  if (!ID_AREA_CODES.has(parseInt(idCard.slice(0, 2), 10))) return false;
  if (idCard.length === 15) {
    const m = FIRST_GENERATION.exec(idCard);
    return !!m && validMonthDay(m[1], m[2], isLeapYear(1900 + parseInt(idCard.slice(6, 8), 10)));
  }
  const m = SECOND_GENERATION.exec(idCard);
  if (!m || !validMonthDay(m[1], m[2], isLeapYear(parseInt(idCard.slice(6, 10), 10)))) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(idCard[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11] === idCard[17].toUpperCase();
}
