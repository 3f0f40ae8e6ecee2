// Finding handovers by what an officer types: the number, the driver's name or username.
import { searchableTexts } from '../../api/handoverRecord.ts';
import type { JsonObject } from '../../api/json.ts';

/**
 * The one form of each letter and digit that keyboards write differently: Arabic keyboards give
 * ي, ى and ك where Kurdish ones give ی and ک, and a name typed on one must find the same name
 * typed on the other. Digits come as Latin, Arabic-Indic (٠-٩) or, from Persian layouts that
 * Kurdish users also type on, Extended Arabic-Indic (۰-۹); all three are one digit here.
 */
const sameLetter: Record<string, string> = {
  ي: 'ی',
  ى: 'ی',
  ك: 'ک',
  ...Object.fromEntries(
    [...'٠١٢٣٤٥٦٧٨٩'].flatMap((digit, value) => [
      [digit, String(value)],
      [String.fromCharCode(0x06f0 + value), String(value)],
    ]),
  ),
};
const foldedAway = new RegExp(`[${Object.keys(sameLetter).join('')}]`, 'g');

/** A text as the search compares it: lower case, every letter and digit in its one form. */
export function foldForSearch(text: string): string {
  return text.toLowerCase().replace(foldedAway, (letter) => sameLetter[letter] ?? letter);
}

/** What a record is found by, folded; a line break, which a search field cannot hold, apart. */
const searchKey = (record: JsonObject) => foldForSearch(searchableTexts(record).join('\n'));

// Made once for each list as loaded (a reload brings new lists), when it is first searched or
// its field is entered: a keystroke then only compares, however long the list.
const keysOfList = new WeakMap<readonly JsonObject[], readonly string[]>();

/** Makes the list's search keys ahead of the first keystroke, unless they are made already. */
export function prepareSearch(records: readonly JsonObject[]): readonly string[] {
  let keys = keysOfList.get(records);
  if (keys === undefined) {
    keys = records.map(searchKey);
    keysOfList.set(records, keys);
  }
  return keys;
}

/**
 * The records whose number, driver name or driver username holds the search text, in list order;
 * the list itself when the text is blank. Spaces around the text are not looked at: a keyboard
 * adds one after a word.
 */
export function searchHandovers(
  records: readonly JsonObject[],
  text: string,
): readonly JsonObject[] {
  const wanted = foldForSearch(text.trim());
  if (wanted === '') return records;
  const keys = prepareSearch(records);
  return records.filter((_, index) => keys[index]?.includes(wanted));
}
