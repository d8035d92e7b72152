import type { AbstractLanguage } from '../product/AbstractLanguage';

/** Makes the product of one language. */
export interface AbstractFactory {
  /** Returns a new product on every call. */
  createLanguage(): AbstractLanguage;
}
