import type {
  AbstractLanguage,
  ButtonKey,
  Dictionary,
  ErrorKey,
  FormKey,
  MenuKey,
  NotificationKey,
} from './AbstractLanguage';
import {
  englishButtons,
  englishErrors,
  englishForm,
  englishMenu,
  englishNotifications,
} from './englishTexts';

export class English implements AbstractLanguage {
  getMenuLanguage(): Dictionary<MenuKey> {
    return { ...englishMenu };
  }

  getFormLanguage(): Dictionary<FormKey> {
    return { ...englishForm };
  }

  getNotificationLanguage(): Dictionary<NotificationKey> {
    return { ...englishNotifications };
  }

  getButtonLanguage(): Dictionary<ButtonKey> {
    return { ...englishButtons };
  }

  getErrorLanguage(): Dictionary<ErrorKey> {
    return { ...englishErrors };
  }
}
