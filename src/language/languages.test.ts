/*
 * Checks the language list in two ways: directly, through languageFor, byLanguage and the help
 * pages on disk, and by trying out a fifth language. For the second, the source text of
 * languages.ts is edited in memory to list French. One test type-checks the whole program against
 * that text, the other transpiles it into a temporary folder and imports it from there. The file
 * on disk keeps its four entries throughout.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { byLanguage, helpPagePath, LANGUAGES, languageFor } from './languages';
import type * as Languages from './languages';

/**
 * Two levels up from src/language/ is the project root; moving this test to another depth would
 * break every path built on it.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const listFile = path.join(root, 'src/language/languages.ts');

/** The help pages among these that the app does not ship. */
function unshipped(pages: readonly string[]): string[] {
  return pages.filter((page) => !existsSync(path.join(root, 'public', page)));
}

describe('languages', () => {
  // The match is exact, so 'DE' falls back to English. '__proto__' does too, because the code is
  // compared with the list entries and not looked up as an object key.
  it.each([
    ['de', 'de'],
    ['pt', 'pt'],
    ['es', 'es'],
    ['en', 'en'],
    ['fr', 'en'],
    ['und', 'en'],
    ['DE', 'en'],
    ['__proto__', 'en'],
  ])('the code %j reads the %j texts', (code, language) => {
    expect(languageFor(code)).toBe(language);
  });

  it('gives every language a value of its own, in the list order', () => {
    const values = byLanguage((language) => `${language}!`);
    // Entries are compared because toEqual on two plain objects would ignore the order of their
    // keys.
    expect(Object.entries(values)).toEqual([
      ['es', 'es!'],
      ['en', 'en!'],
      ['de', 'de!'],
      ['pt', 'pt!'],
    ]);
    expect(Object.isFrozen(values)).toBe(true);
  });

  it('ships the help page of every language', () => {
    const pages = LANGUAGES.map(helpPagePath);
    expect(pages).toEqual([
      'support/es/cuepilot-lite.html',
      'support/en/cuepilot-lite.html',
      'support/de/cuepilot-lite.html',
      'support/pt/cuepilot-lite.html',
    ]);
    expect(unshipped(pages)).toEqual([]);
  });
});

/** The language list with French added, as a developer would start a fifth language. */
function listWithFrench(): string {
  const source = readFileSync(listFile, 'utf8');
  // The group captures everything up to the closing bracket, so the array ending in 'pt'] becomes
  // one ending in 'pt', 'fr'].
  const edited = source.replace(
    /(export const LANGUAGES = Object\.freeze\(\[[^\]]*)\]/,
    "$1, 'fr']",
  );
  // replace returns its input unchanged when the pattern finds nothing; this reports a list
  // written in another shape here, before the later checks run without French.
  expect(edited).not.toBe(source);
  return edited;
}

/** Each file of the app the type check fails once French is listed, with its messages. */
function typeErrorsWithFrench(): Map<string, string[]> {
  const configFile = ts.findConfigFile(root, ts.sys.fileExists);
  if (configFile === undefined) throw new Error('no tsconfig.json');
  const config = ts.parseJsonConfigFileContent(
    ts.readConfigFile(configFile, ts.sys.readFile).config,
    ts.sys,
    root,
  );
  const host = ts.createCompilerHost(config.options);
  const edited = listWithFrench();
  // Bound before the method is replaced, so the replacement can still reach the original; calling
  // host.readFile from inside it would recurse.
  const readFile = host.readFile.bind(host);
  host.readFile = (file) => (path.resolve(file) === listFile ? edited : readFile(file));
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, ...rest) =>
    path.resolve(file) === listFile
      ? ts.createSourceFile(file, edited, language)
      : getSourceFile(file, language, ...rest);
  const program = ts.createProgram({ rootNames: config.fileNames, options: config.options, host });
  const errors = new Map<string, string[]>();
  for (const diagnostic of ts.getPreEmitDiagnostics(program)) {
    // A diagnostic without a file gets a key that matches no expected file, so it fails the test
    // instead of vanishing.
    const file = path.relative(root, diagnostic.file?.fileName ?? '');
    // Test files may hold four-language tables of their own, as defineAppTexts.test.ts does, and
    // would fail the check as well; only the app's files count.
    if (/\.test\.tsx?$/.test(file)) continue;
    const message = ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n');
    errors.set(file, [...(errors.get(file) ?? []), message]);
  }
  return errors;
}

// Building the whole program takes a few seconds.
const TYPE_CHECK_MS = 60_000;

describe('a fifth language added to the list alone', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'languages-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it(
    'fails the type check in every table and factory it lacks',
    () => {
      const errors = typeErrorsWithFrench();
      const textFeatures = ts.sys
        .readDirectory(path.join(root, 'src/language/appTexts'), ['.ts'])
        .filter((file) => !file.endsWith('.test.ts') && !file.endsWith('/defineAppTexts.ts'))
        .map((file) => path.relative(root, file));
      // With an empty listing the expected names below would shrink unnoticed, so a moved folder
      // has to show up here.
      expect(textFeatures.length).toBeGreaterThan(0);
      // The match is exact both ways: a table that accepts the missing language fails it, and so
      // does an unrelated type error elsewhere.
      expect([...errors.keys()].sort()).toEqual(
        [
          ...textFeatures,
          'src/language/factories/languageFactories.ts',
          'src/views/pageFrame/PageTheme.tsx',
        ].sort(),
      );
      for (const messages of errors.values()) {
        for (const message of messages) expect(message).toContain("Property 'fr' is missing");
      }
    },
    TYPE_CHECK_MS,
  );

  it('is told its help page is missing', async () => {
    // The list module imports nothing, so its transpiled text runs alone from this folder; the
    // .mjs ending makes Node load it as an ES module.
    const module = path.join(folder, 'languages.mjs');
    writeFileSync(
      module,
      ts.transpileModule(listWithFrench(), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      }).outputText,
    );
    const withFrench = (await import(pathToFileURL(module).href)) as typeof Languages;
    expect(withFrench.LANGUAGES).toEqual(['es', 'en', 'de', 'pt', 'fr']);
    expect(unshipped(withFrench.LANGUAGES.map(withFrench.helpPagePath))).toEqual([
      'support/fr/cuepilot-lite.html',
    ]);
  });
});
