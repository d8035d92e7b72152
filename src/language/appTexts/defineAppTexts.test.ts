/*
 * Covers the language fallback, the lookup through the start-up variable and the freezing of a
 * table built by defineAppTexts.
 */
import { describe, expect, it } from 'vitest';
import { appTextLanguage, appTexts, defineAppTexts } from './defineAppTexts';
import { setLanguageVariable } from '../variable';

const sample = defineAppTexts({
  en: { back: 'Back' },
  de: { back: 'Zurück' },
  es: { back: 'Atrás' },
  pt: { back: 'Voltar' },
});

describe('app texts', () => {
  it.each([
    ['de', 'de'],
    ['pt', 'pt'],
    ['fr', 'en'],
    ['und', 'en'],
  ])('device language %s reads the %s table', (code, expected) => {
    expect(appTextLanguage(code)).toBe(expected);
  });

  it('looks texts up in the language chosen at start-up', () => {
    setLanguageVariable('lanCode', 'es');
    expect(appTexts(sample).back).toBe('Atrás');
    // "ja" has no table, so the lookup lands on English instead of returning undefined.
    setLanguageVariable('lanCode', 'ja');
    expect(appTexts(sample).back).toBe('Back');
  });

  it('freezes every language', () => {
    // Object.freeze is shallow, so freezing the outer table alone would leave this false.
    expect(Object.isFrozen(sample.pt)).toBe(true);
  });
});
