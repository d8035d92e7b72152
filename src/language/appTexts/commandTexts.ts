import { defineAppTexts } from './defineAppTexts';

/**
 * What the app says about a command whose fate it cannot vouch for. `{what}` takes the
 * commands' own words below, `{name}` a scene, collection or profile name.
 */
export const commandTexts = defineAppTexts({
  en: {
    notSent: "OBS isn't answering — not sent",
    unconfirmed: 'Not confirmed by OBS: {what}. It may still happen when the network returns.',
    confirmedLate: 'OBS did it after all: {what}.',
    scene: 'switch to {name}',
    preview: 'preview {name}',
    studioModeOn: 'turn Studio Mode on',
    studioModeOff: 'turn Studio Mode off',
    streamOn: 'start the stream',
    streamOff: 'stop the stream',
    recordOn: 'start the recording',
    recordOff: 'stop the recording',
    collection: 'switch to the collection {name}',
    profile: 'switch to the profile {name}',
  },
  de: {
    notSent: 'OBS antwortet nicht — nicht gesendet',
    unconfirmed:
      'Von OBS nicht bestätigt: {what}. Es kann noch geschehen, wenn das Netzwerk zurück ist.',
    confirmedLate: 'OBS hat es doch ausgeführt: {what}.',
    scene: 'zu {name} wechseln',
    preview: '{name} in der Vorschau zeigen',
    studioModeOn: 'Studio Mode einschalten',
    studioModeOff: 'Studio Mode ausschalten',
    streamOn: 'den Stream starten',
    streamOff: 'den Stream beenden',
    recordOn: 'die Aufnahme starten',
    recordOff: 'die Aufnahme beenden',
    collection: 'zur Sammlung {name} wechseln',
    profile: 'zum Profil {name} wechseln',
  },
  es: {
    notSent: 'OBS no responde — no enviado',
    unconfirmed: 'OBS no lo ha confirmado: {what}. Aún puede ocurrir cuando vuelva la red.',
    confirmedLate: 'OBS lo hizo al final: {what}.',
    scene: 'cambiar a {name}',
    preview: 'previsualizar {name}',
    studioModeOn: 'activar Studio Mode',
    studioModeOff: 'desactivar Studio Mode',
    streamOn: 'iniciar la transmisión',
    streamOff: 'detener la transmisión',
    recordOn: 'iniciar la grabación',
    recordOff: 'detener la grabación',
    collection: 'cambiar a la colección {name}',
    profile: 'cambiar al perfil {name}',
  },
  pt: {
    notSent: 'O OBS não está respondendo — não enviado',
    unconfirmed: 'Não confirmado pelo OBS: {what}. Ainda pode acontecer quando a rede voltar.',
    confirmedLate: 'O OBS fez afinal: {what}.',
    scene: 'mudar para {name}',
    preview: 'pré-visualizar {name}',
    studioModeOn: 'ativar o Studio Mode',
    studioModeOff: 'desativar o Studio Mode',
    streamOn: 'iniciar a transmissão',
    streamOff: 'parar a transmissão',
    recordOn: 'iniciar a gravação',
    recordOff: 'parar a gravação',
    collection: 'mudar para a coleção {name}',
    profile: 'mudar para o perfil {name}',
  },
});
