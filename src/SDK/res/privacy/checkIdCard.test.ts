/*
 * Runs checkIdCard over a table of literal numbers, grouped by the two accepted lengths and then
 * by lengths that must fail. A rejected row aims at one rule, so its other parts should stay
 * right: the 1900-02-29 row has a correct check character and fails on its date alone.
 */
import { describe, expect, it } from 'vitest';
import { checkIdCard } from './checkIdCard';

// The check character of the first row by hand: its 17 digits times their weights sum to 167, 167
// mod 11 is 2, and position 2 of the check characters holds X. In the 15-digit rows "000229" means
// 1900-02-29, which fails because 1900 is no leap year.
describe('checkIdCard', () => {
  it.each([
    // 18 characters: check character by ISO 7064 MOD 11-2
    ['11010519491231002X', true, 'check character X'],
    ['11010519491231002x', true, 'check character x, lower case'],
    ['110105194912310021', false, 'any other last character'],
    ['11010519491231002Y', false, 'a letter other than X'],
    ['440304198506153216', true, 'check digit'],
    ['440304198506153217', false, 'wrong check digit'],
    ['110105200002290013', true, '2000-02-29: 2000 is a leap year'],
    ['110105190002290017', false, '1900-02-29: 1900 is not (check character right)'],
    ['110105199602290038', true, '1996-02-29'],
    ['110105199902290048', false, '1999-02-29'],
    ['110105200002300015', false, 'February 30'],
    ['11010519490431002X', false, 'April 31'],
    ['110105194913010029', false, 'month 13'],
    ['110105194901000026', false, 'day 00'],
    ['110105189912310015', false, 'year beginning with 18'],
    ['910102198001011238', true, 'area 91'],
    ['710000199001010015', true, 'area 71'],
    ['820000199001010010', true, 'area 82'],
    ['100105194912310028', false, 'area 10'],
    ['000105194912310024', false, 'area 00'],
    ['11010519491231A02X', false, 'a letter inside'],
    // 15 digits: first generation, year 19YY, no check character
    ['110105491231002', true, '15 digits, 1949-12-31'],
    ['110105960229003', true, '15 digits, 1996-02-29'],
    ['110105000229001', false, '15 digits, 1900-02-29'],
    ['110105990229004', false, '15 digits, 1999-02-29'],
    ['110105490931002', false, '15 digits, September 31'],
    ['110105491301002', false, '15 digits, month 13'],
    ['100105491231002', false, '15 digits, area 10'],
    ['11010549123100X', false, '15 characters ending in X'],
    // lengths
    ['', false, 'empty'],
    ['11010549123100', false, 'length 14'],
    ['1101051949123100', false, 'length 16'],
    ['11010519491231002', false, 'length 17'],
    ['11010519491231002X1', false, 'length 19'],
    [' 11010519491231002', false, 'a blank in front (nothing is trimmed)'],
  ])('%s: %s (%s)', (id, valid) => {
    // The third column only feeds the test title, so the callback leaves it out.
    expect(checkIdCard(id)).toBe(valid);
  });
});
