/*
 * Runs configureLanguage for a range of device locales and reads the result back through the
 * language variables. Each row also checks the toolkit locale, which is worked out separately from
 * the same raw locale, so that the two choices agree. The last two tests leave the argument out
 * and replace the global navigator instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveToolkitLocale } from '../l10n/l10n';
import type { AbstractLanguage } from '../language/product/AbstractLanguage';
import { English } from '../language/product/English';
import { German } from '../language/product/German';
import { Portuguese } from '../language/product/Portuguese';
import { Spanish } from '../language/product/Spanish';
import {
  buttonLanguage,
  formLanguage,
  lanCode,
  menuLanguage,
  notificationLanguage,
} from '../language/variable';
import { configureLanguage } from './configureLanguage';

function expectPublished(language: AbstractLanguage): void {
  // The dictionaries are compared by content, since the expected ones come from another language
  // object.
  expect(menuLanguage()).toStrictEqual(language.getMenuLanguage());
  expect(formLanguage()).toStrictEqual(language.getFormLanguage());
  expect(notificationLanguage()).toStrictEqual(language.getNotificationLanguage());
  expect(buttonLanguage()).toStrictEqual(language.getButtonLanguage());
}

describe('configureLanguage', () => {
  afterEach(() => {
    // Puts the real navigator back, which the last two tests replace.
    vi.unstubAllGlobals();
  });

  // The code and the texts can differ: fr-FR keeps the code fr but gets English texts and the
  // toolkit locale en. The old code iw becomes he, and an empty locale becomes und.
  it.each([
    { locale: 'es-MX', code: 'es', language: new Spanish(), close: 'Cerrar', toolkit: 'es' },
    { locale: 'es-419', code: 'es', language: new Spanish(), close: 'Cerrar', toolkit: 'es' },
    { locale: 'es', code: 'es', language: new Spanish(), close: 'Cerrar', toolkit: 'es' },
    { locale: 'pt-BR', code: 'pt', language: new Portuguese(), close: 'fechar', toolkit: 'pt' },
    { locale: 'pt-PT', code: 'pt', language: new Portuguese(), close: 'fechar', toolkit: 'pt' },
    { locale: 'de-AT', code: 'de', language: new German(), close: 'Schließen', toolkit: 'de' },
    { locale: 'en-GB', code: 'en', language: new English(), close: 'Close', toolkit: 'en' },
    { locale: 'fr-FR', code: 'fr', language: new English(), close: 'Close', toolkit: 'en' },
    { locale: 'iw', code: 'he', language: new English(), close: 'Close', toolkit: 'en' },
    { locale: 'und', code: 'und', language: new English(), close: 'Close', toolkit: 'en' },
    { locale: '', code: 'und', language: new English(), close: 'Close', toolkit: 'en' },
  ])(
    '$locale: lanCode $code, $language.constructor.name texts, toolkit $toolkit',
    ({ locale, code, language, close, toolkit }) => {
      configureLanguage(locale);
      expect(lanCode()).toBe(code);
      expectPublished(language);
      expect(buttonLanguage().close).toBe(close);
      expect(resolveToolkitLocale(locale)).toBe(toolkit);
    },
  );

  it('reads the device locale from the browser by default', () => {
    // The default argument is evaluated at each call, so replacing navigator just before the call
    // is enough.
    vi.stubGlobal('navigator', { language: 'de-AT' });
    configureLanguage();
    expect(lanCode()).toBe('de');
    expect(menuLanguage().settings).toBe('Einstellungen');
  });

  it('falls back to English where there is no navigator', () => {
    // An undefined global makes the typeof check take the same path as a runtime without
    // navigator.
    vi.stubGlobal('navigator', undefined);
    configureLanguage();
    expect(lanCode()).toBe('und');
    expect(menuLanguage().settings).toBe('Settings');
  });
});
