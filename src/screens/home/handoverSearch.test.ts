/*
 * Checks the folding of letters and digits on its own, then the search built on it, over one small
 * list of handovers. Both run as tables of cases, each row giving a title, an input and the
 * expected result. The search folds the typed text and the records alike, so a broken fold can
 * fail both groups.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../api/json.ts';
import { foldForSearch, searchHandovers } from './handoverSearch.ts';

const record = (members: Record<string, JsonValue>): JsonObject => new Map(Object.entries(members));

describe('foldForSearch', () => {
  it.each([
    ['Latin letters in either case', 'Ali.K', 'ali.k'],
    ['Arabic yeh and alef maksura as Kurdish yeh', 'علي مصطفى', 'علی مصطفی'],
    ['Arabic kaf as Kurdish keheh', 'كاروان', 'کاروان'],
    ['Kurdish letters as they are', 'کاروان شێرکۆ ڕەحیم', 'کاروان شێرکۆ ڕەحیم'],
    ['Arabic-Indic digits as Latin', 'HO-٢٠٢٦-٠٠٠١٧', 'ho-2026-00017'],
    ['Extended Arabic-Indic digits as Latin', '۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    ['heh and ae stay two letters', 'ه ە', 'ه ە'],
  ])('%s', (_, text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('searchHandovers', () => {
  // The cases share this array, and its search keys are cached on the first non-blank search, so a
  // case that changed a record would still be matched against the old keys.
  const records = [
    record({ id: 5n, handover_no: 'HO-17', driverName: 'ئارام محەمەد', driverUsername: 'aram' }),
    record({ id: 6n, driverName: null, driverUsername: 'Karwan.O', driver_id: 12n }),
    record({ id: 170n, driverName: 'شیلان کەریم', driverUsername: 'shilan' }),
    record({ id: 8n, handover_no: 2417n }),
    record({ id: 9n, driverName: 'علي حسن' }),
  ];
  const ids = (found: readonly JsonObject[]) => found.map((found) => found.get('id'));

  // Expected ids stand in list order, not by size: "17" is in HO-17, 170 and 2417, hence 5, 170,
  // 8.
  it.each<[string, string, bigint[]]>([
    ['a number, in part', '17', [5n, 170n, 8n]],
    ['the id where there is no display number', '170', [170n]],
    ['a number typed in Arabic-Indic digits', '١٧٠', [170n]],
    ['a number typed in Extended Arabic-Indic digits', '۲۴۱۷', [8n]],
    ['a driver name in Kurdish letters', 'محەمەد', [5n]],
    ['a Kurdish name typed with the Arabic forms of its letters', 'شيلان كەريم', [170n]],
    ['a name sent in Arabic letters, typed in Kurdish ones', 'علی', [9n]],
    ['a username in another case', 'KARWAN', [6n]],
    ['a username, though a name is shown', 'shil', [170n]],
    ['the text without the spaces a keyboard adds', ' aram ', [5n]],
    ['nothing that matches', 'zzz', []],
    ['no text across two fields', '17\naram', []],
  ])('finds %s', (_, text, found) => {
    expect(ids(searchHandovers(records, text))).toEqual(found);
  });

  // toBe compares identity, so returning an equal copy would fail here.
  it('gives the list itself for a blank text', () => {
    expect(searchHandovers(records, '')).toBe(records);
    expect(searchHandovers(records, '   ')).toBe(records);
  });
});
