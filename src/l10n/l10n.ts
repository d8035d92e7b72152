import { canonicalLanguageCode } from '../language/languageCode';
import {
  byLanguage,
  isLanguage,
  LANGUAGES,
  languageFor,
  type Language,
} from '../language/languages';

/** Locales handed to the UI toolkit; the first is its fallback, so the order matters. */
export const L10n = Object.freeze({ all: LANGUAGES });

/** How the toolkit finds the localisations of a locale. */
export interface LocalizationsDelegate<T> {
  /** Whether `load` can serve the locale; region and script do not matter. */
  isSupported(locale: string): boolean;
  /** The localisations of the locale's language; rejects for an unsupported one. */
  load(locale: string): Promise<T>;
  /** Whether a replacing delegate must load again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The app's localisations: one variant per supported language, carrying no texts. */
export class AppLocalizations {
  private static readonly variants = byLanguage((code) => new AppLocalizations(code));

  static readonly delegate: LocalizationsDelegate<AppLocalizations> = {
    isSupported: (locale) => isLanguage(canonicalLanguageCode(locale)),
    load: async (locale) => {
      const code = canonicalLanguageCode(locale);
      if (!isLanguage(code)) {
        throw new Error(`AppLocalizations has no variant for the locale "${locale}"`);
      }
      return AppLocalizations.variants[code];
    },
    shouldReload: () => false,
  };

  private constructor(readonly localeName: Language) {}
}

/**
 * The language of the toolkit's built-in texts and of the page: the device language when
 * supported, else English, as the app's own texts, so a page never mixes two languages.
 */
export function resolveToolkitLocale(deviceLocale: string): Language {
  return languageFor(canonicalLanguageCode(deviceLocale));
}
