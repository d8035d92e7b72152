import { byLanguage, languageFor, type Language } from '../languages';
import { lanCode } from '../variable';

/** The same keys in every language: English defines them, the others must match exactly. */
export type AppTextTable<K extends string> = Readonly<
  Record<Language, Readonly<Record<K, string>>>
>;

/**
 * One feature's texts in every language the app speaks. The English keys are the key type, so
 * a language missing, or a key missing from or added to a language, fails the type check.
 */
export function defineAppTexts<const E extends Record<string, string>>(
  table: { readonly en: E } & Readonly<Record<Exclude<Language, 'en'>, Record<keyof E, string>>>,
): AppTextTable<Extract<keyof E, string>> {
  const texts: Readonly<Record<Language, Record<Extract<keyof E, string>, string>>> = table;
  return byLanguage((language) => Object.freeze({ ...texts[language] }));
}

/** The texts of one feature in the language chosen at start-up. */
export function appTexts<K extends string>(table: AppTextTable<K>): Readonly<Record<K, string>> {
  return table[languageFor(lanCode())];
}

/** A text with a name in the place of "{name}"; the name is taken as it is, "$" and all. */
export function withName(template: string, name: string): string {
  return template.replace('{name}', () => name);
}
