/*
 * Follows the path from factory to product to SystemLanguage for each of the four languages. The
 * factory must build a new product of the right class, and the system language made from it must
 * answer all five getters with that product's texts.
 */
import { describe, expect, it } from 'vitest';
import type { AbstractFactory } from './factories/AbstractFactory';
import { EnglishFactory } from './factories/EnglishFactory';
import { GermanFactory } from './factories/GermanFactory';
import { PortugueseFactory } from './factories/PortugueseFactory';
import { SpanishFactory } from './factories/SpanishFactory';
import type { AbstractLanguage } from './product/AbstractLanguage';
import { English } from './product/English';
import { German } from './product/German';
import { Portuguese } from './product/Portuguese';
import { Spanish } from './product/Spanish';
import { SystemLanguage } from './system_language';

/**
 * "product" is the class itself, not an instance: it serves both the instanceof checks and the
 * building of a reference object.
 */
const factories: {
  factory: AbstractFactory;
  product: new () => AbstractLanguage;
  close: string;
}[] = [
  { factory: new EnglishFactory(), product: English, close: 'Close' },
  { factory: new GermanFactory(), product: German, close: 'Schließen' },
  { factory: new SpanishFactory(), product: Spanish, close: 'Cerrar' },
  { factory: new PortugueseFactory(), product: Portuguese, close: 'fechar' },
];

describe.each(factories.map((row) => ({ ...row, name: row.factory.constructor.name })))(
  '$name',
  ({ factory, product, close }) => {
    it('creates a new product of its language on every call', () => {
      const first = factory.createLanguage();
      expect(first).toBeInstanceOf(product);
      // Identity, not content, is compared: two products of one language hold equal texts.
      expect(factory.createLanguage()).not.toBe(first);
    });

    it('gives a system language that forwards all five operations to that product', () => {
      const system = new SystemLanguage(factory);
      // Built without the factory, so the expected texts do not depend on the code under test.
      const reference = new product();
      expect(system.language).toBeInstanceOf(product);
      expect(system.getMenuLanguage()).toStrictEqual(reference.getMenuLanguage());
      expect(system.getFormLanguage()).toStrictEqual(reference.getFormLanguage());
      expect(system.getNotificationLanguage()).toStrictEqual(reference.getNotificationLanguage());
      expect(system.getButtonLanguage()).toStrictEqual(reference.getButtonLanguage());
      expect(system.getErrorLanguage()).toStrictEqual(reference.getErrorLanguage());
      // A literal anchor: the comparisons above would still pass if two languages had the same
      // texts, whereas "Cerrar" and "fechar" tell Spanish from Portuguese.
      expect(system.getButtonLanguage().close).toBe(close);
    });
  },
);
