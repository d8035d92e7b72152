import { lanCode } from '../variable';

/** The languages the app's own texts come in; any other device language falls back to English. */
const APP_TEXT_LANGUAGES = ['en', 'de', 'es', 'pt'] as const;
export type AppTextLanguage = (typeof APP_TEXT_LANGUAGES)[number];

/** The same keys in every language: English defines them, the others must match exactly. */
export type AppTextTable<K extends string> = Readonly<
  Record<AppTextLanguage, Readonly<Record<K, string>>>
>;

/**
 * One feature's texts in all four languages. The English keys are the key type, so a key missing
 * from or added to another language fails the type check.
 */
export function defineAppTexts<const E extends Record<string, string>>(table: {
  en: E;
  de: Record<keyof E, string>;
  es: Record<keyof E, string>;
  pt: Record<keyof E, string>;
}): AppTextTable<Extract<keyof E, string>> {
  return Object.freeze({
    en: Object.freeze({ ...table.en }),
    de: Object.freeze({ ...table.de }),
    es: Object.freeze({ ...table.es }),
    pt: Object.freeze({ ...table.pt }),
  });
}

/** The language of the app's own texts for a device language code. */
export function appTextLanguage(code: string): AppTextLanguage {
  return (APP_TEXT_LANGUAGES as readonly string[]).includes(code)
    ? (code as AppTextLanguage)
    : 'en';
}

/** The texts of one feature in the language chosen at start-up. */
export function appTexts<K extends string>(table: AppTextTable<K>): Readonly<Record<K, string>> {
  return table[appTextLanguage(lanCode())];
}

/** A text with a name in the place of "{name}"; the name is taken as it is, "$" and all. */
export function withName(template: string, name: string): string {
  return template.replace('{name}', () => name);
}
