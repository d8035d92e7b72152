/*
 * Checks the rule that a language variable must be set before it is read. Each test imports the
 * module itself, after the hook has emptied the module cache, and so starts with no values.
 */
import { beforeEach, expect, it, vi } from 'vitest';

// A fresh module per test, so nothing has been set yet.
beforeEach(() => {
  // The values sit in module scope; without this reset, one set in an earlier test would still be
  // readable here.
  vi.resetModules();
});

it.each([
  ['lanCode', 'The language variable lanCode is read before it is set'],
  ['menuLanguage', 'The language variable menuLanguage is read before it is set'],
  ['formLanguage', 'The language variable formLanguage is read before it is set'],
  ['notificationLanguage', 'The language variable notificationLanguage is read before it is set'],
  ['buttonLanguage', 'The language variable buttonLanguage is read before it is set'],
] as const)('reading %s before it is set throws', async (name, message) => {
  const variables = await import('./variable');
  // Given an Error, toThrow compares the whole message, not a part of it.
  expect(() => variables[name]()).toThrow(new Error(message));
});

it('gives back what was set, and sets only that variable', async () => {
  const variables = await import('./variable');
  variables.setLanguageVariable('lanCode', 'fr');
  expect(variables.lanCode()).toBe('fr');
  expect(() => variables.menuLanguage()).toThrow(
    new Error('The language variable menuLanguage is read before it is set'),
  );
});
