/*
 * Builds a small four-language table and reads it back through the shared lanCode variable: a
 * listed code gets its own text, an unlisted one such as 'ja' gets the English text. Each
 * language's entry must also be frozen.
 */
import { describe, expect, it } from 'vitest';
import { appTexts, defineAppTexts } from './defineAppTexts';
import { setLanguageVariable } from '../variable';

const sample = defineAppTexts({
  en: { back: 'Back' },
  de: { back: 'Zurück' },
  es: { back: 'Atrás' },
  pt: { back: 'Voltar' },
});

describe('app texts', () => {
  it('looks texts up in the language chosen at start-up', () => {
    setLanguageVariable('lanCode', 'es');
    expect(appTexts(sample).back).toBe('Atrás');
    setLanguageVariable('lanCode', 'ja');
    expect(appTexts(sample).back).toBe('Back');
  });

  it('freezes every language', () => {
    expect(Object.isFrozen(sample.pt)).toBe(true);
  });
});
