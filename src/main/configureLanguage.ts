import type { AbstractFactory } from '../language/factories/AbstractFactory';
import { languageFactories } from '../language/factories/languageFactories';
import { canonicalLanguageCode, UNDETERMINED_LANGUAGE } from '../language/languageCode';
import { languageFor } from '../language/languages';
import { SystemLanguage } from '../language/system_language';
import { setLanguageVariable } from '../language/variable';

function primaryDeviceLocale(): string {
  // Node 20 has no `navigator`; tests and scripts run there.
  return typeof navigator === 'undefined' ? UNDETERMINED_LANGUAGE : navigator.language;
}

/** The exact, case-sensitive code picks its language's factory; any other gives English. */
function factoryFor(code: string): AbstractFactory {
  return new languageFactories[languageFor(code)]();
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
