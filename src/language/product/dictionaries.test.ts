/*
 * Runs each getter of each language through two structural checks: same keys as English with
 * non-blank texts, and a fresh object per call. The wording itself is not compared here.
 */
import { describe, expect, it } from 'vitest';
import type { AbstractLanguage } from './AbstractLanguage';
import { English } from './English';
import { German } from './German';
import { Portuguese } from './Portuguese';
import { Spanish } from './Spanish';

/**
 * "as const" keeps the literal names, so language[operation]() type-checks; "satisfies" rejects a
 * name the interface lacks.
 */
const operations = [
  'getMenuLanguage',
  'getFormLanguage',
  'getNotificationLanguage',
  'getButtonLanguage',
  'getErrorLanguage',
] as const satisfies readonly (keyof AbstractLanguage)[];

const english = new English();
/**
 * Four languages times five operations give 20 cases for each test below.
 */
const cases = [english, new German(), new Spanish(), new Portuguese()].flatMap((language) =>
  operations.map((operation) => ({ name: language.constructor.name, language, operation })),
);

describe('dictionaries', () => {
  it.each(cases)(
    '$name.$operation has exactly the English keys, each with a text',
    ({ language, operation }) => {
      const dictionary = language[operation]();
      // Sorted on both sides, so the order of the keys does not matter.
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
      // Works because the spread copy is not frozen, unlike the table behind it.
      Object.assign(first, { intruder: 'changed' });
      expect(language[operation]()).not.toHaveProperty('intruder');
    },
  );
});
