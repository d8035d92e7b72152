/*
 * Asks a factory for one language product when it is built and forwards every dictionary request
 * to that product. Callers see neither the concrete factory nor the concrete language.
 */
import type { AbstractFactory } from './factories/AbstractFactory';
import type {
  AbstractLanguage,
  ButtonKey,
  Dictionary,
  ErrorKey,
  FormKey,
  MenuKey,
  NotificationKey,
} from './product/AbstractLanguage';

/** The language chosen through a factory; each operation hands out a new dictionary. */
export class SystemLanguage {
  readonly language: AbstractLanguage;

  constructor(factory: AbstractFactory) {
    // The factory is asked just once and the field is readonly, so all dictionaries come from the
    // same language.
    this.language = factory.createLanguage();
  }

  getMenuLanguage(): Dictionary<MenuKey> {
    return this.language.getMenuLanguage();
  }

  getFormLanguage(): Dictionary<FormKey> {
    return this.language.getFormLanguage();
  }

  getNotificationLanguage(): Dictionary<NotificationKey> {
    return this.language.getNotificationLanguage();
  }

  getButtonLanguage(): Dictionary<ButtonKey> {
    return this.language.getButtonLanguage();
  }

  getErrorLanguage(): Dictionary<ErrorKey> {
    return this.language.getErrorLanguage();
  }
}
