/*
 * Pins down which errors `errorText` translates and which it shows as they came. The two session
 * keys are tried in both languages; everything else has to come through in its own words, without
 * bidirectional controls.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, FormatError } from '../api/errors.ts';
import { AppLocalizations } from '../l10n/appLocalizations.ts';
import { errorText } from './errorText.ts';

const en = new AppLocalizations('en');
const ckb = new AppLocalizations('ckb');

describe('errorText', () => {
  it.each([
    ['errorWrongRole', en, 'This account is not a Collection Officer.'],
    ['errorSessionExpired', en, 'Session expired, please log in again'],
    ['errorWrongRole', ckb, 'ئەم هەژمارە هەژماری ئەفسەری کۆکردنەوە نییە.'],
    ['errorSessionExpired', ckb, 'دانیشتنەکەت بەسەرچوو، تکایە دووبارە بچۆرە ژوورەوە'],
  ])('translates the session key %s', (key, l10n, text) => {
    expect(errorText(new ApiException(key), l10n)).toBe(text);
  });

  // The row with direction controls holds all nine characters that are to be removed; the ordinary
  // spaces between them stay, giving `denifer ti x`.
  it.each([
    // Any other key of the string table is the server's text, not one of ours to translate.
    ['another key of the string table', new ApiException('confirmBtn'), 'confirmBtn'],
    ['a status', new ApiException('errorRequestFailed:503'), 'errorRequestFailed:503'],
    ["the server's reason", new ApiException('Already confirmed'), 'Already confirmed'],
    [
      "the server's reason, its direction controls dropped",
      new ApiException('\u202Edenifer\u202C \u2067ti\u2069 \u202A\u202B\u202D\u2066\u2068x'),
      'denifer ti x',
    ],
    ['any other error as its own text', new FormatError('not a PDF'), 'FormatError: not a PDF'],
    ['a thrown value that is no error', '\u202Egone', 'gone'],
  ])('shows %s as it came', (_, error, text) => {
    // Uses the Kurdish texts on purpose of contrast: a key translated by mistake would not equal
    // the English or raw text expected here.
    expect(errorText(error, ckb)).toBe(text);
  });
});
