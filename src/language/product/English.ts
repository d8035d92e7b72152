/*
 * Binds the shared English tables to the five slots of TableLanguage, whose getters then serve
 * copies of them.
 */
import { TableLanguage } from './TableLanguage';
import {
  englishButtons,
  englishErrors,
  englishForm,
  englishMenu,
  englishNotifications,
} from './englishTexts';

export class English extends TableLanguage {
  constructor() {
    super({
      menu: englishMenu,
      form: englishForm,
      notifications: englishNotifications,
      buttons: englishButtons,
      errors: englishErrors,
    });
  }
}
