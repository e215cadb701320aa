/*
 * Holds the record checks to tables of inputs and expected results: what passes unchanged, what is
 * rewritten and what comes back as null. Pictures, app ids and paths are tried one value at a
 * time, then a whole record shows the three checks working together.
 */
import { describe, expect, it } from 'vitest';
import { checkGameCenterAd, safeAppId, safeAppPath, safeScreenPicture } from './promoRecords';

describe('records from servers and openers', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['ui://75kiu87kbg0016', 'ui://75kiu87kbg0016'],
    ['res/url/image/a.png', 'res/url/image/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['//cdn.example.com/a.png', null],
    ['', null],
    [42, null],
  ])('picture %j -> %j', (url, safe) => {
    expect(safeScreenPicture(url)).toBe(safe);
  });

  // A whole number from 0 up becomes its digits as text, while -1 stays a number and so ends as
  // null.
  it.each([
    ['wx1234abcd5678ef', 'wx1234abcd5678ef'],
    ['com.example.deer', 'com.example.deer'],
    [1109876543, '1109876543'],
    ['tt_game-01', 'tt_game-01'],
    ['https://evil.example', null],
    ['wx12 34', null],
    ['../other', null],
    ['', null],
    [-1, null],
    [null, null],
  ])('app id %j -> %j', (id, safe) => {
    expect(safeAppId(id)).toBe(safe);
  });

  // Undefined gives an empty path, which is an accepted result, but 12 gives null: unlike app ids,
  // numbers are not turned into text here.
  it.each([
    ['pages/index?from=gc', 'pages/index?from=gc'],
    ['?channel=gc&x=1', '?channel=gc&x=1'],
    ['', ''],
    [undefined, ''],
    ['https://evil.example/p', null],
    ['javascript:alert(1)', null],
    ['//evil.example/p', null],
    ['pages\\index', null],
    ['pages/\nindex', null],
    [12, null],
  ])('path %j -> %j', (path, safe) => {
    expect(safeAppPath(path)).toBe(safe);
  });

  it('a record keeps its fields, its picture over https; a bad count reads 0', () => {
    // Number('many') is NaN, so only the count falls back to 0; a refused app id, path or picture
    // would drop the whole record.
    const rec = { ad_id: 7, ad_appid: 'wx01', ad_path: 'p', ad_name: '鹿', ad_img: 'http://cdn.example.com/i.png', ad_dot: 1, ad_count: 'many' };
    expect(checkGameCenterAd(rec)).toEqual({ ad_id: 7, ad_appid: 'wx01', ad_path: 'p', ad_name: '鹿', ad_img: 'https://cdn.example.com/i.png', ad_dot: 1, ad_count: 0 });
    expect(checkGameCenterAd(null)).toBeNull();
  });
});
