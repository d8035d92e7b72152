/*
 * Ties the factory interface to the Spanish product, handing out an unshared instance per call.
 */
import type { AbstractLanguage } from '../product/AbstractLanguage';
import { Spanish } from '../product/Spanish';
import type { AbstractFactory } from './AbstractFactory';

export class SpanishFactory implements AbstractFactory {
  createLanguage(): AbstractLanguage {
    return new Spanish();
  }
}
