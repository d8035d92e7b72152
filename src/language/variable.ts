import type {
  ButtonKey,
  Dictionary,
  FormKey,
  MenuKey,
  NotificationKey,
} from './product/AbstractLanguage';

/** The application-wide language values, written once at start-up before any page exists. */
export interface LanguageVariables {
  /** Canonical language code of the device, of any language. */
  lanCode: string;
  menuLanguage: Dictionary<MenuKey>;
  formLanguage: Dictionary<FormKey>;
  notificationLanguage: Dictionary<NotificationKey>;
  buttonLanguage: Dictionary<ButtonKey>;
}

const values: Partial<LanguageVariables> = {};

function read<K extends keyof LanguageVariables>(name: K): LanguageVariables[K] {
  const value = values[name];
  if (value === undefined) {
    throw new Error(`The language variable ${name} is read before it is set`);
  }
  return value;
}

/** Used by `configureLanguage` only. */
export function setLanguageVariable<K extends keyof LanguageVariables>(
  name: K,
  value: LanguageVariables[K],
): void {
  values[name] = value;
}

export const lanCode = (): string => read('lanCode');
export const menuLanguage = (): Dictionary<MenuKey> => read('menuLanguage');
export const formLanguage = (): Dictionary<FormKey> => read('formLanguage');
export const notificationLanguage = (): Dictionary<NotificationKey> => read('notificationLanguage');
export const buttonLanguage = (): Dictionary<ButtonKey> => read('buttonLanguage');
