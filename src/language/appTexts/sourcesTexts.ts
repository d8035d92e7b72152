import { defineAppTexts } from './defineAppTexts';

/** The sources page: a scene's items with a visibility switch each. */
export const sourcesTexts = defineAppTexts({
  en: {
    title: 'Sources',
    program: 'Program',
    preview: 'Preview',
    sceneChoice: 'Scene shown',
    noSources: 'This scene has no sources.',
    group: 'Group',
    locked: 'Locked',
  },
  de: {
    title: 'Quellen',
    program: 'Programm',
    preview: 'Vorschau',
    sceneChoice: 'Angezeigte Szene',
    noSources: 'Diese Szene hat keine Quellen.',
    group: 'Gruppe',
    locked: 'Gesperrt',
  },
  es: {
    title: 'Fuentes',
    program: 'Programa',
    preview: 'Vista previa',
    sceneChoice: 'Escena mostrada',
    noSources: 'Esta escena no tiene fuentes.',
    group: 'Grupo',
    locked: 'Bloqueada',
  },
  pt: {
    title: 'Fontes',
    program: 'Programa',
    preview: 'Pré-visualização',
    sceneChoice: 'Cena mostrada',
    noSources: 'Esta cena não tem fontes.',
    group: 'Grupo',
    locked: 'Bloqueada',
  },
});
