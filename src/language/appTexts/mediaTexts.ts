import { defineAppTexts } from './defineAppTexts';

/** A media input's controls on the Sources page; "{name}" is the input's name. */
export const mediaTexts = defineAppTexts({
  en: {
    play: 'Play {name}',
    pause: 'Pause {name}',
    restart: 'Restart {name}',
    stop: 'Stop {name}',
    position: '{name} position',
  },
  de: {
    play: '{name} abspielen',
    pause: '{name} pausieren',
    restart: '{name} neu starten',
    stop: '{name} stoppen',
    position: '{name} Position',
  },
  es: {
    play: 'Reproducir {name}',
    pause: 'Pausar {name}',
    restart: 'Reiniciar {name}',
    stop: 'Detener {name}',
    position: 'Posición de {name}',
  },
  pt: {
    play: 'Reproduzir {name}',
    pause: 'Pausar {name}',
    restart: 'Reiniciar {name}',
    stop: 'Parar {name}',
    position: 'Posição de {name}',
  },
});
