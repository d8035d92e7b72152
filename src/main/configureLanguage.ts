/*
 * Turns the device locale into a language code, picks the factory for that code and stores the
 * code and four dictionaries in the language variables. Code that reads those variables must run
 * after this, because reading an unset one throws.
 */
import type { AbstractFactory } from '../language/factories/AbstractFactory';
import { EnglishFactory } from '../language/factories/EnglishFactory';
import { GermanFactory } from '../language/factories/GermanFactory';
import { PortugueseFactory } from '../language/factories/PortugueseFactory';
import { SpanishFactory } from '../language/factories/SpanishFactory';
import { canonicalLanguageCode, UNDETERMINED_LANGUAGE } from '../language/languageCode';
import { SystemLanguage } from '../language/system_language';
import { setLanguageVariable } from '../language/variable';

function primaryDeviceLocale(): string {
  // Node 20 has no `navigator`; tests and scripts run there.
  return typeof navigator === 'undefined' ? UNDETERMINED_LANGUAGE : navigator.language;
}

/**
 * Expects a bare language code: es-MX must already have been reduced to es, or it would fall
 * through to English like any unlisted code.
 */
function factoryFor(code: string): AbstractFactory {
  if (code === 'es') return new SpanishFactory();
  if (code === 'pt') return new PortugueseFactory();
  if (code === 'de') return new GermanFactory();
  return new EnglishFactory();
}

/** Chooses the app's language once from the device locale and publishes its dictionaries. */
export function configureLanguage(deviceLocale: string = primaryDeviceLocale()): void {
  const code = canonicalLanguageCode(deviceLocale);
  // The device's own code is stored even when no factory matches it, so fr stays fr beside English
  // dictionaries.
  setLanguageVariable('lanCode', code);
  const language = new SystemLanguage(factoryFor(code));
  setLanguageVariable('menuLanguage', language.getMenuLanguage());
  setLanguageVariable('formLanguage', language.getFormLanguage());
  setLanguageVariable('notificationLanguage', language.getNotificationLanguage());
  setLanguageVariable('buttonLanguage', language.getButtonLanguage());
}
