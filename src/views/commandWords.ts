import type { CommandAim } from '../functions/commandAim';
import { commandTexts } from '../language/appTexts/commandTexts';
import { appTexts } from '../language/appTexts/defineAppTexts';

/** A command's own words, with the name it acts on put in as it stands. */
function commandWords(aim: CommandAim): string {
  const texts = appTexts(commandTexts);
  switch (aim.kind) {
    case 'scene':
    case 'preview':
    case 'collection':
    case 'profile':
      // A function, so a "$" in the name is taken as it stands.
      return texts[aim.kind].replace('{name}', () => aim.name);
    case 'studioMode':
      return aim.on ? texts.studioModeOn : texts.studioModeOff;
    case 'stream':
      return aim.on ? texts.streamOn : texts.streamOff;
    case 'record':
      return aim.on ? texts.recordOn : texts.recordOff;
  }
}

/** "Not confirmed by OBS: …" or "OBS did it after all: …" for the commands named. */
export function commandsText(
  which: 'unconfirmed' | 'confirmedLate',
  aims: readonly CommandAim[],
): string {
  const what = aims.map(commandWords).join('; ');
  return appTexts(commandTexts)[which].replace('{what}', () => what);
}
