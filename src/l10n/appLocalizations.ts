import { strings, type StringKey } from './strings.ts';

/** The app's two languages, by language code. */
export type Language = 'en' | 'ckb';

/** The language the app and its requests speak until the officer chooses one. */
export const defaultLanguage: Language = 'ckb';

/** The language code of a locale tag in canonical form ("iw-IL" gives "he"); undefined when malformed. */
export function languageCodeOf(tag: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    return undefined;
  }
}

/** The translator: the string table's texts for one language, with placeholders filled in. */
export class AppLocalizations {
  constructor(readonly locale: Language) {}

  /**
   * The text for `key`, falling back to English and then to the key itself, so an error message
   * passed through comes back unchanged. Each `{name}` of `params` is replaced in insertion order,
   * the value inserted literally (no `$&`-style references, which `String.replace` would expand).
   * A Map, since a plain object would put integer-like names ("1") before all others.
   */
  t(key: StringKey, params?: ReadonlyMap<string, string>): string {
    const own = (table: Readonly<Record<string, string>>) =>
      Object.hasOwn(table, key) ? table[key] : undefined;
    let text = own(strings[this.locale]) ?? own(strings.en) ?? key;
    for (const [name, value] of params ?? []) {
      text = text.split(`{${name}}`).join(value);
    }
    return text;
  }
}

/** A loader of one kind of localised texts; loading is immediate, so no loading state ever shows. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: string): boolean;
  load(locale: string): T;
  shouldReload(previous: LocalizationsDelegate<T>): boolean;
}

const isCentralKurdish = (code: string | undefined) => code === 'ckb' || code === 'ku';

export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = {
  isSupported: (locale) => {
    const code = languageCodeOf(locale);
    return code === 'en' || isCentralKurdish(code);
  },
  load: (locale) => new AppLocalizations(isCentralKurdish(languageCodeOf(locale)) ? 'ckb' : 'en'),
  shouldReload: () => false,
};

/** The toolkit's own component texts (tooltips and accessible names of its built-in parts). */
export interface ComponentTexts {
  showMenuTooltip: string;
  /** The name of a pop-up menu's own surface. */
  popupMenuLabel: string;
  backButtonTooltip: string;
  /** The name of the progress indicator shown while something loads. */
  progressIndicatorLabel: string;
}

const englishComponentTexts: ComponentTexts = {
  showMenuTooltip: 'Show menu',
  popupMenuLabel: 'Popup menu',
  backButtonTooltip: 'Back',
  progressIndicatorLabel: 'Loading',
};

/** Serves English component texts for both languages: the toolkit has no Central Kurdish ones. */
export const materialLocalizationsCkbDelegate: LocalizationsDelegate<ComponentTexts> = {
  isSupported: (locale) => {
    const code = languageCodeOf(locale);
    return code === 'en' || code === 'ckb';
  },
  load: () => englishComponentTexts,
  shouldReload: () => false,
};
