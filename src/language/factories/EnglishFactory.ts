/*
 * Ties the factory interface to the English product, so callers depend on AbstractLanguage only.
 */
import type { AbstractLanguage } from '../product/AbstractLanguage';
import { English } from '../product/English';
import type { AbstractFactory } from './AbstractFactory';

export class EnglishFactory implements AbstractFactory {
  createLanguage(): AbstractLanguage {
    return new English();
  }
}
