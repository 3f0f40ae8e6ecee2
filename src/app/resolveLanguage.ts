import { languageCodeOf, type Language } from '../l10n/appLocalizations.ts';

/**
 * The language the app shows: the chosen one, else the first of the device's languages that is
 * Central Kurdish ("ckb", or "ku", which counts as Central Kurdish) or English, else English.
 * Only the language code counts; country and script are ignored.
 */
export function resolveLanguage(
  chosen: Language | undefined,
  deviceLanguages: readonly string[] | undefined,
): Language {
  if (chosen) return chosen;
  for (const tag of deviceLanguages ?? []) {
    const code = languageCodeOf(tag);
    if (code === 'ckb' || code === 'ku') return 'ckb';
    if (code === 'en') return 'en';
  }
  return 'en';
}

/** Right to left exactly for Central Kurdish. */
export function textDirection(language: Language): 'rtl' | 'ltr' {
  return language === 'ckb' ? 'rtl' : 'ltr';
}
