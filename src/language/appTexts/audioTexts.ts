import { defineAppTexts } from './defineAppTexts';

/** The audio mixer's texts; "{name}" stands for an input's name. */
export const audioTexts = defineAppTexts({
  en: {
    showAll: 'Show all inputs',
    noneActive: "OBS's mixer shows no input of this scene",
    title: 'Audio',
    mute: 'Mute {name}',
    volume: '{name} volume',
    level: '{name} level',
    reading: 'Reading the audio inputs',
    noInputs: 'OBS has no inputs with audio',
    readFailed: 'The audio inputs could not be read from OBS',
  },
  de: {
    showAll: 'Alle Eingänge zeigen',
    noneActive: 'Der Mixer von OBS zeigt keinen Eingang dieser Szene',
    title: 'Audio',
    mute: '{name} stummschalten',
    volume: '{name} Lautstärke',
    level: '{name} Pegel',
    reading: 'Audioeingänge werden gelesen',
    noInputs: 'OBS hat keine Eingänge mit Ton',
    readFailed: 'Die Audioeingänge konnten nicht aus OBS gelesen werden',
  },
  es: {
    showAll: 'Mostrar todas las entradas',
    noneActive: 'El mezclador de OBS no muestra ninguna entrada de esta escena',
    title: 'Audio',
    mute: 'Silenciar {name}',
    volume: 'Volumen de {name}',
    level: 'Nivel de {name}',
    reading: 'Leyendo las entradas de audio',
    noInputs: 'OBS no tiene entradas con audio',
    readFailed: 'No se pudieron leer las entradas de audio de OBS',
  },
  pt: {
    showAll: 'Mostrar todas as entradas',
    noneActive: 'O misturador do OBS não mostra nenhuma entrada desta cena',
    title: 'Áudio',
    mute: 'Silenciar {name}',
    volume: 'Volume de {name}',
    level: 'Nível de {name}',
    reading: 'A ler as entradas de áudio',
    noInputs: 'O OBS não tem entradas com áudio',
    readFailed: 'Não foi possível ler as entradas de áudio do OBS',
  },
});

/** A text with an input's name in its place; the name is taken as it is, "$" and all. */
export function withName(template: string, name: string): string {
  return template.replace('{name}', () => name);
}
