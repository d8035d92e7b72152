import type {
  AbstractLanguage,
  ButtonKey,
  Dictionary,
  ErrorKey,
  FormKey,
  MenuKey,
  NotificationKey,
} from './AbstractLanguage';

/** The five tables of one language. */
export interface LanguageTables {
  readonly menu: Dictionary<MenuKey>;
  readonly form: Dictionary<FormKey>;
  readonly notifications: Dictionary<NotificationKey>;
  readonly buttons: Dictionary<ButtonKey>;
  readonly errors: Dictionary<ErrorKey>;
}

/** A language product drawn from its tables; each call hands out a fresh copy of one. */
export class TableLanguage implements AbstractLanguage {
  constructor(private readonly tables: LanguageTables) {}

  getMenuLanguage(): Dictionary<MenuKey> {
    return { ...this.tables.menu };
  }

  getFormLanguage(): Dictionary<FormKey> {
    return { ...this.tables.form };
  }

  getNotificationLanguage(): Dictionary<NotificationKey> {
    return { ...this.tables.notifications };
  }

  getButtonLanguage(): Dictionary<ButtonKey> {
    return { ...this.tables.buttons };
  }

  getErrorLanguage(): Dictionary<ErrorKey> {
    return { ...this.tables.errors };
  }
}
