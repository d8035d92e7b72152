/*
 * Ties the factory interface to the Portuguese product, handing out an unshared instance per call.
 */
import type { AbstractLanguage } from '../product/AbstractLanguage';
import { Portuguese } from '../product/Portuguese';
import type { AbstractFactory } from './AbstractFactory';

export class PortugueseFactory implements AbstractFactory {
  createLanguage(): AbstractLanguage {
    return new Portuguese();
  }
}
