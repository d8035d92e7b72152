import { defineAppTexts } from './defineAppTexts';

/** The page shown in place of one that could not be drawn. */
export const pageErrorTexts = defineAppTexts({
  en: {
    title: 'This page could not be shown',
    explanation: 'Part of the app did not load or stopped with an error. Reloading usually helps.',
    whatFailed: 'What failed:',
    reload: 'Reload',
  },
  de: {
    title: 'Diese Seite kann nicht angezeigt werden',
    explanation:
      'Ein Teil der App wurde nicht geladen oder ist mit einem Fehler stehen geblieben. Neu laden hilft meist.',
    whatFailed: 'Fehlgeschlagen:',
    reload: 'Neu laden',
  },
  es: {
    title: 'No se puede mostrar esta página',
    explanation:
      'Una parte de la app no se cargó o se detuvo con un error. Volver a cargar suele ayudar.',
    whatFailed: 'Qué falló:',
    reload: 'Volver a cargar',
  },
  pt: {
    title: 'Não é possível mostrar esta página',
    explanation:
      'Uma parte do app não foi carregada ou parou com um erro. Recarregar costuma resolver.',
    whatFailed: 'O que falhou:',
    reload: 'Recarregar',
  },
});
