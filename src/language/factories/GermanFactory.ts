/*
 * Ties the factory interface to the German product, which each call constructs anew.
 */
import type { AbstractLanguage } from '../product/AbstractLanguage';
import { German } from '../product/German';
import type { AbstractFactory } from './AbstractFactory';

export class GermanFactory implements AbstractFactory {
  createLanguage(): AbstractLanguage {
    return new German();
  }
}
