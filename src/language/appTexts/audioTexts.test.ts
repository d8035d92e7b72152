/*
 * Guards the link between the templates and withName, which fills one placeholder only.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../languages';
import { audioTexts } from './audioTexts';
import { withName } from './defineAppTexts';

describe('audio texts', () => {
  it.each(LANGUAGES)('%s names every control with the input name in it', (language) => {
    const table = audioTexts[language];
    for (const key of ['mute', 'volume', 'level'] as const) {
      // Without a placeholder match gives null, which fails here as well.
      expect(table[key].match(/\{name\}/g)).toHaveLength(1);
    }
  });

  // Names holding "$" patterns or the placeholder itself must come out unchanged.
  it.each([
    ['Mute {name}', 'Mic', 'Mute Mic'],
    ['{name} volume', 'Cost $& $1 $$', 'Cost $& $1 $$ volume'],
    ['{name} level', '{name}', '{name} level'],
  ])('%s with %s reads %s', (template, name, text) => {
    expect(withName(template, name)).toBe(text);
  });
});
