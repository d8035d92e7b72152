/*
 * Checks how device locales map to the four supported languages. The delegate matches on language
 * alone and rejects what it can't serve, whereas resolveToolkitLocale always yields a supported
 * language.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, L10n, resolveToolkitLocale } from './l10n';

const { delegate } = AppLocalizations;

it('lists the supported locales with Spanish first', () => {
  expect(L10n.all).toEqual(['es', 'en', 'de', 'pt']);
});

describe('AppLocalizations.delegate', () => {
  // Region, script and letter case are ignored: "ES-mx" and "en-Latn-GB" count as es and en. An
  // undetermined or empty locale is unsupported, not an error.
  it.each([
    ['de', true],
    ['de-AT', true],
    ['en-Latn-GB', true],
    ['ES-mx', true],
    ['pt-BR', true],
    ['fr-FR', false],
    ['iw', false],
    ['und', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it.each([
    ['de-AT', 'de'],
    ['en', 'en'],
    ['es-419', 'es'],
    ['pt-PT', 'pt'],
  ])('load(%j) gives the %j variant', async (locale, code) => {
    await expect(delegate.load(locale)).resolves.toMatchObject({ localeName: code });
  });

  it('loads the same variant for every locale of one language', async () => {
    // toBe compares identity: both locales reduce to "es" and share one prebuilt instance.
    expect(await delegate.load('es-MX')).toBe(await delegate.load('es'));
  });

  it.each([
    ['fr-FR', 'AppLocalizations has no variant for the locale "fr-FR"'],
    ['', 'AppLocalizations has no variant for the locale ""'],
  ])('load(%j) fails naming the locale', async (locale, message) => {
    await expect(delegate.load(locale)).rejects.toThrow(new Error(message));
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

// Unsupported locales, which load() rejects, resolve to English here, although Spanish comes first
// in L10n.all.
it.each([
  ['de-AT', 'de'],
  ['en-GB', 'en'],
  ['pt-BR', 'pt'],
  ['es-MX', 'es'],
  // A fifth language: English, as the app's own texts.
  ['fr-FR', 'en'],
  ['iw', 'en'],
  ['', 'en'],
])('the toolkit shows its own texts for %j in %j', (deviceLocale, locale) => {
  expect(resolveToolkitLocale(deviceLocale)).toBe(locale);
});
