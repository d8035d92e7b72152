import { defineAppTexts } from './defineAppTexts';

/** The audio mixer's texts; "{name}" stands for an input's name. */
export const audioTexts = defineAppTexts({
  en: {
    title: 'Audio',
    mute: 'Mute {name}',
    volume: '{name} volume',
    level: '{name} level',
    reading: 'Reading the audio inputs',
    noInputs: 'OBS has no inputs with audio',
    readFailed: 'The audio inputs could not be read from OBS',
  },
  de: {
    title: 'Audio',
    mute: '{name} stummschalten',
    volume: '{name} Lautstärke',
    level: '{name} Pegel',
    reading: 'Audioeingänge werden gelesen',
    noInputs: 'OBS hat keine Eingänge mit Ton',
    readFailed: 'Die Audioeingänge konnten nicht aus OBS gelesen werden',
  },
  es: {
    title: 'Audio',
    mute: 'Silenciar {name}',
    volume: 'Volumen de {name}',
    level: 'Nivel de {name}',
    reading: 'Leyendo las entradas de audio',
    noInputs: 'OBS no tiene entradas con audio',
    readFailed: 'No se pudieron leer las entradas de audio de OBS',
  },
  pt: {
    title: 'Áudio',
    mute: 'Silenciar {name}',
    volume: 'Volume de {name}',
    level: 'Nível de {name}',
    reading: 'A ler as entradas de áudio',
    noInputs: 'O OBS não tem entradas com áudio',
    readFailed: 'Não foi possível ler as entradas de áudio do OBS',
  },
});
