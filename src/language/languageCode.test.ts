/*
 * Maps locale tags to language codes; malformed input such as "es_MX", with its underscore, gives
 * "und" instead of throwing.
 */
import { expect, it } from 'vitest';
import { canonicalLanguageCode } from './languageCode';

it.each([
  ['es-MX', 'es'],
  ['es-419', 'es'],
  ['EN-gb', 'en'],
  ['zh-Hant-TW', 'zh'],
  ['iw', 'he'],
  ['iw-IL', 'he'],
  ['in', 'id'],
  ['fr', 'fr'],
  ['und', 'und'],
  ['', 'und'],
  ['es_MX', 'und'],
  ['not a locale', 'und'],
])('%j has the language code %j', (locale, code) => {
  expect(canonicalLanguageCode(locale)).toBe(code);
});
