/**
 * Every language the app speaks, listed once, in the order the UI toolkit is given them. A new
 * language is its tables, its help page and one entry here; the type check then names each
 * table and factory it still lacks, and the language tests its help page.
 */
export const LANGUAGES = Object.freeze(['es', 'en', 'de', 'pt'] as const);

/** A language the app speaks. */
export type Language = (typeof LANGUAGES)[number];

/** The language of every text on a device set to a language the app does not speak. */
const FALLBACK_LANGUAGE: Language = 'en';

export function isLanguage(code: string): code is Language {
  return LANGUAGES.some((language) => language === code);
}

/** The app's language for a canonical language code: that one if the app speaks it, else English. */
export function languageFor(code: string): Language {
  return isLanguage(code) ? code : FALLBACK_LANGUAGE;
}

/** One value for each language the app speaks. */
export function byLanguage<T>(valueFor: (language: Language) => T): Readonly<Record<Language, T>> {
  // fromEntries loses the keys' type; the list gives every one.
  return Object.freeze(
    Object.fromEntries(LANGUAGES.map((language) => [language, valueFor(language)])),
  ) as Record<Language, T>;
}

/** Where a language's help page lies, from the root of the app's own files. */
export function helpPagePath(language: Language): string {
  return `support/${language}/cuepilot-lite.html`;
}
