import { canonicalLanguageCode } from '../language/languageCode';

/** Locales handed to the UI toolkit; the first is its fallback, so the order matters. */
export const L10n = Object.freeze({
  all: Object.freeze(['es', 'en', 'de', 'pt'] as const),
});

export type SupportedLanguage = (typeof L10n.all)[number];

function isSupportedLanguage(code: string): code is SupportedLanguage {
  return L10n.all.some((supported) => supported === code);
}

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
  private static readonly variants: Readonly<Record<SupportedLanguage, AppLocalizations>> = {
    es: new AppLocalizations('es'),
    en: new AppLocalizations('en'),
    de: new AppLocalizations('de'),
    pt: new AppLocalizations('pt'),
  };

  static readonly delegate: LocalizationsDelegate<AppLocalizations> = {
    isSupported: (locale) => isSupportedLanguage(canonicalLanguageCode(locale)),
    load: async (locale) => {
      const code = canonicalLanguageCode(locale);
      if (!isSupportedLanguage(code)) {
        throw new Error(`AppLocalizations has no variant for the locale "${locale}"`);
      }
      return AppLocalizations.variants[code];
    },
    shouldReload: () => false,
  };

  private constructor(readonly localeName: SupportedLanguage) {}
}

/** The language every text falls back to on a device in a fifth language. */
const FALLBACK_LANGUAGE: SupportedLanguage = 'en';

/**
 * The language of the toolkit's built-in texts and of the page: the device language when
 * supported, else English, as the app's own texts, so a page never mixes two languages.
 */
export function resolveToolkitLocale(deviceLocale: string): SupportedLanguage {
  const code = canonicalLanguageCode(deviceLocale);
  return isSupportedLanguage(code) ? code : FALLBACK_LANGUAGE;
}
