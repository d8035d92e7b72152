/*
 * Runs each of the five getters on the product of each language's factory, twenty cases in all.
 * One pass compares the keys with the English ones, the other checks that callers never share a
 * dictionary.
 */
import { describe, expect, it } from 'vitest';
import { languageFactories } from '../factories/languageFactories';
import { LANGUAGES } from '../languages';
import type { AbstractLanguage } from './AbstractLanguage';
import { English } from './English';

/**
 * The satisfies clause rejects a name that is no getter but does not notice a missing one; a new
 * getter must be added here to be tested.
 */
const operations = [
  'getMenuLanguage',
  'getFormLanguage',
  'getNotificationLanguage',
  'getButtonLanguage',
  'getErrorLanguage',
] as const satisfies readonly (keyof AbstractLanguage)[];

const english = new English();
// Every language the app speaks, as its factory makes it.
const languages = LANGUAGES.map((code) => new languageFactories[code]().createLanguage());
const cases = languages.flatMap((language) =>
  operations.map((operation) => ({ name: language.constructor.name, language, operation })),
);

describe('dictionaries', () => {
  it.each(cases)(
    '$name.$operation has exactly the English keys, each with a text',
    ({ language, operation }) => {
      const dictionary = language[operation]();
      expect(Object.keys(dictionary).sort()).toEqual(Object.keys(english[operation]()).sort());
      for (const text of Object.values(dictionary)) {
        expect(text).toMatch(/\S/);
      }
    },
  );

  it.each(cases)(
    '$name.$operation builds a new dictionary on every call',
    ({ language, operation }) => {
      const first = language[operation]();
      expect(language[operation]()).not.toBe(first);
      // Object.assign gets past the readonly type. If calls shared one object, the added key would
      // turn up in the next result.
      Object.assign(first, { intruder: 'changed' });
      expect(language[operation]()).not.toHaveProperty('intruder');
    },
  );
});
