import type { Language } from '../languages';
import type { AbstractFactory } from './AbstractFactory';
import { EnglishFactory } from './EnglishFactory';
import { GermanFactory } from './GermanFactory';
import { PortugueseFactory } from './PortugueseFactory';
import { SpanishFactory } from './SpanishFactory';

/** The factory of each language the app speaks. */
export const languageFactories: Readonly<Record<Language, new () => AbstractFactory>> = {
  es: SpanishFactory,
  en: EnglishFactory,
  de: GermanFactory,
  pt: PortugueseFactory,
};
