/*
 * Holds the mixer's wording in four languages under the same keys, and the function that puts an
 * input's name into a template. The monitoring, mute, volume and level texts carry the
 * placeholder, and its position varies with the language: "Mute {name}" in English, "{name}
 * stummschalten" in German. Callers therefore pass the whole template to withName rather than
 * joining a name to a fixed word.
 */
import { defineAppTexts } from './defineAppTexts';

/** The audio mixer's texts; "{name}" stands for an input's name. */
export const audioTexts = defineAppTexts({
  en: {
    monitoring: 'Audio monitoring of {name}',
    monitorNone: 'Monitor off',
    monitorOnly: 'Monitor only (mute output)',
    monitorAndOutput: 'Monitor and output',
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
    monitoring: 'Audio-Monitoring von {name}',
    monitorNone: 'Monitor aus',
    monitorOnly: 'Nur Monitor (Ausgabe stumm)',
    monitorAndOutput: 'Monitor und Ausgabe',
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
    monitoring: 'Monitorización de audio de {name}',
    monitorNone: 'Monitor desactivado',
    monitorOnly: 'Solo monitor (silenciar salida)',
    monitorAndOutput: 'Monitor y salida',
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
    monitoring: 'Monitoramento de áudio de {name}',
    monitorNone: 'Monitor desligado',
    monitorOnly: 'Somente monitor (silenciar saída)',
    monitorAndOutput: 'Monitor e saída',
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
  // The replacement is a function because replace expands "$" patterns in a replacement string but
  // inserts a function's result literally. With the name "Cost $& $1 $$" in "{name} volume", a
  // plain string would give "Cost {name} $1 $ volume"; this gives "Cost $& $1 $$ volume". A string
  // pattern matches the first occurrence only, so a template should hold one placeholder; one
  // without any comes back unchanged.
  return template.replace('{name}', () => name);
}
