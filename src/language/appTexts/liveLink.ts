import { defineAppTexts } from './defineAppTexts';

/** The control page's words about its link to OBS and about what OBS would not do. */
export const liveLinkTexts = defineAppTexts({
  en: {
    reconnecting: 'Reconnecting…',
    notConnected: 'Not connected',
    streamFailed: 'OBS could not start the stream',
    recordFailed: 'OBS could not start the recording',
    refused: 'OBS refused the command',
  },
  de: {
    reconnecting: 'Verbinde erneut…',
    notConnected: 'Nicht verbunden',
    streamFailed: 'OBS konnte den Stream nicht starten',
    recordFailed: 'OBS konnte die Aufnahme nicht starten',
    refused: 'OBS hat den Befehl abgelehnt',
  },
  es: {
    reconnecting: 'Reconectando…',
    notConnected: 'Sin conexión',
    streamFailed: 'OBS no pudo iniciar la transmisión',
    recordFailed: 'OBS no pudo iniciar la grabación',
    refused: 'OBS rechazó el comando',
  },
  pt: {
    reconnecting: 'Reconectando…',
    notConnected: 'Não conectado',
    streamFailed: 'O OBS não conseguiu iniciar a transmissão',
    recordFailed: 'O OBS não conseguiu iniciar a gravação',
    refused: 'O OBS recusou o comando',
  },
});
