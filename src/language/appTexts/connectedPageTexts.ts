import { defineAppTexts } from './defineAppTexts';

/** The live pages of the menu (Audio, Sources, Status) while there is no link to OBS. */
export const connectedPageTexts = defineAppTexts({
  en: { notConnected: 'You are not connected to OBS' },
  de: { notConnected: 'Du bist nicht mit OBS verbunden' },
  es: { notConnected: 'No estás conectado a OBS' },
  pt: { notConnected: 'Você não está conectado ao OBS' },
});
