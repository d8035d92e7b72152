import { defineAppTexts } from './defineAppTexts';

/** A source's filters, as the Sources and Audio pages open them; "{name}" is the source's name. */
export const filterTexts = defineAppTexts({
  en: {
    filters: 'Filters of {name}',
    reading: 'Reading the filters',
    none: 'No filters',
    readFailed: 'The filters could not be read from OBS',
  },
  de: {
    filters: 'Filter von {name}',
    reading: 'Filter werden gelesen',
    none: 'Keine Filter',
    readFailed: 'Die Filter konnten nicht aus OBS gelesen werden',
  },
  es: {
    filters: 'Filtros de {name}',
    reading: 'Leyendo los filtros',
    none: 'Sin filtros',
    readFailed: 'No se pudieron leer los filtros de OBS',
  },
  pt: {
    filters: 'Filtros de {name}',
    reading: 'Lendo os filtros',
    none: 'Sem filtros',
    readFailed: 'Não foi possível ler os filtros do OBS',
  },
});
