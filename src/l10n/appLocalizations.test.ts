/*
 * Pins down the translator, the string table behind it and the two delegates that pick texts by
 * locale tag. A translator holds nothing but its locale, so the tests share one per language. The
 * lookup tests go from a known key, to a text that is no key, to the order in which placeholders
 * are filled. The last group checks how a tag maps to a language and where the two delegates
 * differ.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  appLocalizationsDelegate,
  materialLocalizationsCkbDelegate,
} from './appLocalizations.ts';
import { strings, type StringKey } from './strings.ts';

const en = new AppLocalizations('en');
const ckb = new AppLocalizations('ckb');

describe('AppLocalizations.t', () => {
  it('fills the handover number in both languages, and leaves the placeholder without params', () => {
    const no17 = new Map([['no', '17']]);
    expect(en.t('handover', no17)).toBe('Handover #17');
    expect(ckb.t('handover', no17)).toBe('ڕادەستکردن #17');
    expect(en.t('handover')).toBe('Handover #{no}');
  });

  it('gives back a text that is no key, such as a status error', () => {
    // The cast lets a text outside the key type through. Neither table owns it, so both fallbacks
    // are passed and the key itself comes back.
    const text = 'errorRequestFailed:503' as StringKey;
    expect(en.t(text)).toBe('errorRequestFailed:503');
    expect(ckb.t(text)).toBe('errorRequestFailed:503');
  });

  it('inserts values literally, also replacement patterns', () => {
    // As the replacement string of String.replace, "$&" would put the matched "{no}" back and "$$"
    // would shrink to "$". Split and join know no such patterns.
    for (const value of ['$&', '$1', "$'", '$$', '$`']) {
      expect(en.t('handover', new Map([['no', value]]))).toBe(`Handover #${value}`);
    }
  });

  it('replaces every occurrence, in the order of the entries', () => {
    // This is no key either, so it serves as its own template: split at "{a}" it gives "x", "y"
    // and "", which joined with "1" make "x1y1".
    const twice = 'x{a}y{a}' as StringKey;
    expect(en.t(twice, new Map([['a', '1']]))).toBe('x1y1');
    expect(en.t('handover', new Map([['other', '1']]))).toBe('Handover #{no}');
  });

  it.each([
    ['a', 'b'],
    // A plain object would take integer-like names first, whatever the order they were put in.
    ['a', '1'],
    ['10', '2'],
  ])('takes the entries in their order of insertion: {%s} then {%s}', (first, second) => {
    // With a and b, the forward map turns "{a}" into "{b}" and then into "5". The backward map
    // looks for "{b}" first, finds none, and then leaves the "{b}" that the second entry puts in.
    const chain = `{${first}}` as StringKey;
    const forward = new Map([
      [first, `{${second}}`],
      [second, '5'],
    ]);
    const backward = new Map([
      [second, '5'],
      [first, `{${second}}`],
    ]);
    expect(en.t(chain, forward)).toBe('5');
    expect(en.t(chain, backward)).toBe(`{${second}}`);
  });

  it('holds the same 55 keys, in the same order, in both languages', () => {
    // The count has to change with the table. Comparing the key arrays also catches a key that is
    // missing, extra or out of place in one language.
    expect(Object.keys(strings.en)).toHaveLength(55);
    expect(Object.keys(strings.ckb)).toEqual(Object.keys(strings.en));
  });

  it('keeps the Kurdish texts as written, unnormalised and without direction marks', () => {
    expect(strings.ckb.errorSessionExpired).toContain('\u060C');
    expect(strings.ckb.confirmAsk.endsWith('\u061F')).toBe(true);
    // Written as escapes, since U+06CC and U+06A9 look much like the Arabic letters U+064A and
    // U+0643, and a swap would not show on screen.
    expect(strings.ckb.appTitle).toBe(
      '\u0695\u0627\u06A4\u06CC\u06A9 \u06A9\u0627\u0634\u06CE\u0631',
    );
    // The ranges cover the zero-width joiners and direction marks, the embedding and isolate
    // controls, and the Arabic presentation forms.
    for (const text of Object.values(strings.ckb)) {
      expect(text).not.toMatch(
        /[\u200C-\u200F\u202A-\u202E\u2066-\u2069\uFB50-\uFDFF\uFE70-\uFEFF]/,
      );
    }
    expect(strings.en.signingIn).toBe('Signing in...');
  });
});

describe('delegates', () => {
  // "ku" loads the Kurdish app texts, yet the component delegate refuses it. "fr" is supported by
  // neither, and loading it all the same gives English.
  it.each([
    ['en', true, 'en', true],
    ['en-GB', true, 'en', true],
    ['ckb', true, 'ckb', true],
    ['ckb-IQ', true, 'ckb', true],
    ['ku', true, 'ckb', false],
    ['fr', false, 'en', false],
  ])(
    '%s: app texts supported %s as %s; component texts supported %s',
    (tag, app, loaded, material) => {
      expect(appLocalizationsDelegate.isSupported(tag)).toBe(app);
      expect(appLocalizationsDelegate.load(tag).locale).toBe(loaded);
      expect(materialLocalizationsCkbDelegate.isSupported(tag)).toBe(material);
    },
  );

  it('serves English component texts for Central Kurdish and never reloads', () => {
    expect(materialLocalizationsCkbDelegate.load('ckb')).toEqual({
      showMenuTooltip: 'Show menu',
      popupMenuLabel: 'Popup menu',
      backButtonTooltip: 'Back',
      progressIndicatorLabel: 'Loading',
    });
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
    expect(materialLocalizationsCkbDelegate.shouldReload(materialLocalizationsCkbDelegate)).toBe(
      false,
    );
  });
});
