import type {
  englishButtons,
  englishErrors,
  englishForm,
  englishMenu,
  englishNotifications,
} from './englishTexts';

export type MenuKey = keyof typeof englishMenu;
export type FormKey = keyof typeof englishForm;
export type NotificationKey = keyof typeof englishNotifications;
export type ButtonKey = keyof typeof englishButtons;
export type ErrorKey = keyof typeof englishErrors;

/** Text key to display text; pages show the text unchanged. */
export type Dictionary<K extends string> = Readonly<Record<K, string>>;

/** One language's texts. Every call builds a new dictionary, so no caller can alter another's. */
export interface AbstractLanguage {
  /** Menu page and the collection and profile choosers. */
  getMenuLanguage(): Dictionary<MenuKey>;
  /** Hints and tab headings of the connection page. */
  getFormLanguage(): Dictionary<FormKey>;
  /** The skipped-frames notification. */
  getNotificationLanguage(): Dictionary<NotificationKey>;
  /** Button labels and the message-bar action. */
  getButtonLanguage(): Dictionary<ButtonKey>;
  /** Connection error texts; kept for completeness, no page shows them. */
  getErrorLanguage(): Dictionary<ErrorKey>;
}
