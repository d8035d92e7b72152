/*
 * Measures how much JavaScript and CSS a built app ships, in total and before its first module
 * runs. From the tags in index.html, a breadth-first walk follows static imports through the built
 * chunks, and the files it reaches are then read and gzipped one by one. The report sets them
 * beside a listing of the assets folder. The walk recognises a visited file by its path text, so
 * paths are normalized before they are queued.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  rawBytes: number;
  gzipBytes: number;
}

function chunk(root: string, file: string): Chunk {
  const content = readFileSync(join(root, file));
  return { file, rawBytes: content.length, gzipBytes: gzipSync(content).length };
}

const attribute = (tag: string, name: string) =>
  new RegExp(`\\b${name}=["']([^"']+)["']`).exec(tag)?.[1];

/** The files index.html loads itself: module scripts, modulepreloads, style sheets. */
function htmlEntries(html: string): string[] {
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const rel = attribute(tag, 'rel');
    const target = tag.startsWith('<script')
      ? attribute(tag, 'src')
      : rel === 'modulepreload' || rel === 'stylesheet'
        ? attribute(tag, 'href')
        : undefined;
    // A target with a scheme, such as https:, is not in the build folder and is left out;
    // ./assets/a.js becomes assets/a.js.
    if (target !== undefined && !/^[a-z]+:/.test(target)) files.push(posix.normalize(target));
  }
  return files;
}

/** Static imports of a built chunk; `import(` is dynamic and loads later. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(
    /\bimport\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g,
  ))
    found.push(match[1]);
  return found;
}

/** Everything the browser fetches before the app's first module runs: the splash's cost. */
function initialFiles(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const queue = htmlEntries(html);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift() as string;
    // Chunks can share imports or import each other; without this check a cycle would keep the
    // queue from ever emptying.
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(root, file), 'utf8');
    // Specifiers are relative to the importing chunk: ./b.js inside assets/a.js resolves to
    // assets/b.js.
    for (const specifier of staticImports(code))
      queue.push(posix.normalize(posix.join(posix.dirname(file), specifier)));
  }
  return [...seen];
}

export function bundleSizes(root: string, mode: string): Record<string, unknown> {
  const initial = initialFiles(root).map((file) => chunk(root, file));
  const all = readdirSync(join(root, 'assets'))
    .filter((file) => file.endsWith('.js') || file.endsWith('.css'))
    .map((file) => chunk(root, posix.join('assets', file)))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  // Adds up files compressed separately, so a gzip total is not the size of one combined archive.
  const sum = (chunks: Chunk[], ext: string, key: 'rawBytes' | 'gzipBytes') =>
    chunks.filter((c) => c.file.endsWith(ext)).reduce((total, c) => total + c[key], 0);
  return {
    buildMode: mode,
    gzip: 'node:zlib gzipSync, default level',
    initial: {
      files: initial,
      jsRawBytes: sum(initial, '.js', 'rawBytes'),
      jsGzipBytes: sum(initial, '.js', 'gzipBytes'),
      cssRawBytes: sum(initial, '.css', 'rawBytes'),
      cssGzipBytes: sum(initial, '.css', 'gzipBytes'),
    },
    allChunks: all,
    totalJsGzipBytes: sum(all, '.js', 'gzipBytes'),
    targets: { initialJsGzipBytes: 70 * 1024 },
  };
}
