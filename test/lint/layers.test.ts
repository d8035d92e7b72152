/*
 * Lints short pieces of source as if they were the contents of real modules and checks what the
 * import and global rules answer. A probe names a path and a source text; `layerErrors` lints that
 * text in memory, keeps the messages of the rules in question and returns them as strings. One
 * table lists sources that must fail, with the exact messages, and the other lists sources that
 * must pass. One linter instance serves both tables, so the project is loaded once and later
 * probes are quicker.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from here is the project root. The linter finds its configuration from there, and
 * the relative paths of the probes resolve against it, so moving this test to another depth means
 * changing the `../..`.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Shared by all probes on purpose: the costly first lint is then paid once and not for each row.
 */
const eslint = new ESLint({ cwd: root });

/** The rules that hold the layers, and what a probe source breaks of them. */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  // One text gives one result. The text replaces the module's contents for this lint alone and
  // nothing is written to disk, while the modules it imports are read from disk as they are. A
  // cycle probe therefore depends on the real tree: `lists.ts` importing `obsFunctions` is a
  // circle just as long as `obsFunctions` leads back to `lists.ts`.
  const [result] = await eslint.lintText(source, { filePath });
  // Other rules may have their own complaints about such a bare snippet, so just rule names
  // containing `import-x` or `no-restricted` are kept. A parse error has a null `ruleId` and is
  // dropped as well, so a probe must be valid TypeScript to mean anything, above all in the table
  // of sources that pass.
  return result.messages
    .filter((message) => message.ruleId !== null && /import-x|no-restricted/.test(message.ruleId))
    .map((message) => `${message.ruleId}: ${message.message}`);
}

// Each probe stands in for a real file of the tree (the rules read the file's place and the
// modules around it on disk); the "stays open" rows show the same rule lets the right way pass.
const probes: readonly (readonly [
  what: string,
  filePath: string,
  source: string,
  expected: string | readonly string[],
])[] = [
  [
    'the state object importing a view',
    'src/functions/lists.ts',
    "export { useRedraw } from '../views/hooks/useRedraw';",
    [
      'import-x/no-restricted-paths: Unexpected path "../views/hooks/useRedraw" imported in restricted zone. The state object and the client know no view, no page and no platform service.',
      'import-x/no-restricted-paths: Unexpected path "../views/hooks/useRedraw" imported in restricted zone. src/functions sits below src/views: a lower layer never imports a higher one.',
    ],
  ],
  [
    'the state object importing the client with its checks',
    'src/functions/lists.ts',
    "export { openObsWebSocket } from '../platform/obsWebSocket/client';",
    'import-x/no-restricted-paths: Unexpected path "../platform/obsWebSocket/client" imported in restricted zone. Open a client with openInPage: importing client.ts puts the client and its schemas on every page.',
  ],
  [
    'the simulator importing the client',
    'simulator/codes.ts',
    "export { checkAnswer } from '../src/platform/obsWebSocket/client';",
    'import-x/no-restricted-paths: Unexpected path "../src/platform/obsWebSocket/client" imported in restricted zone. The simulator shares only the protocol description with the app.',
  ],
  [
    'the client importing a platform service',
    'src/platform/obsWebSocket/url.ts',
    "export { preferences } from '../preferences';",
    'import-x/no-restricted-paths: Unexpected path "../preferences" imported in restricted zone. The state object and the client know no view, no page and no platform service.',
  ],
  [
    'the state object reading the DOM',
    'src/functions/lists.ts',
    'export const width = window.innerWidth;',
    "no-restricted-globals: Unexpected use of 'window'. The state object and the client know no DOM.",
  ],
  [
    'a view reaching a service past its index.ts',
    'src/views/FirstPage.tsx',
    "export { WebPreferences } from '../platform/preferences/web';",
    'import-x/no-restricted-paths: Unexpected path "../platform/preferences/web" imported in restricted zone. Reach the preferences service through its index.ts.',
  ],
  [
    'one service reaching past another one\u2019s index.ts',
    'src/platform/analytics/observer.ts',
    "export type { Route } from '../navigation/types';",
    'import-x/no-restricted-paths: Unexpected path "../navigation/types" imported in restricted zone. Reach the navigation service through its index.ts.',
  ],
  [
    'a page importing another page',
    'src/views/MainOBSView.tsx',
    "export { FirstPage } from './FirstPage';",
    'import-x/no-restricted-paths: Unexpected path "./FirstPage" imported in restricted zone. Open a page by its name (usePages); only the page registry imports pages.',
  ],
  [
    'the simulator importing app code',
    'simulator/codes.ts',
    "export { reversed } from '../src/functions/lists';",
    'import-x/no-restricted-paths: Unexpected path "../src/functions/lists" imported in restricted zone. The simulator shares only the protocol description with the app.',
  ],
  [
    'the app importing the simulator',
    'src/functions/lists.ts',
    "export { startSimulator } from '../../simulator';",
    'import-x/no-restricted-paths: Unexpected path "../../simulator" imported in restricted zone. The app never reaches into the simulator or the test suites.',
  ],
  [
    'a view importing from start-up, a layer above it',
    'src/views/splash/SplashView.tsx',
    "export { splashTimeLeft } from '../../main/startUpProgress';",
    'import-x/no-restricted-paths: Unexpected path "../../main/startUpProgress" imported in restricted zone. src/views sits below src/main.tsx, src/main, src/sw.ts: a lower layer never imports a higher one.',
  ],
  [
    'the language tables importing the toolkit\u2019s locale list, a layer above them',
    'src/language/variable.ts',
    "export { L10n } from '../l10n/l10n';",
    'import-x/no-restricted-paths: Unexpected path "../l10n/l10n" imported in restricted zone. src/language sits below src/l10n: a lower layer never imports a higher one.',
  ],
  [
    'the log importing the build settings, a layer above it',
    'src/log/log.ts',
    "export { buildSettings } from '../buildSettings';",
    'import-x/no-restricted-paths: Unexpected path "../buildSettings" imported in restricted zone. src/log sits below src/buildSettings.ts, src/assets: a lower layer never imports a higher one.',
  ],
  [
    'two modules importing each other',
    'src/functions/lists.ts',
    "import { appData } from './obsFunctions';\nexport const holder = appData;",
    'import-x/no-cycle: Dependency cycle detected',
  ],
  [
    'a circle closed by a type import alone',
    'src/platform/qrScanner/photoBitmap.ts',
    "import type { QrReader } from './reader';\nexport type Reader = QrReader;",
    'import-x/no-cycle: Dependency cycle detected',
  ],
  [
    'a circle closed by a dynamic import',
    'src/platform/qrScanner/photoBitmap.ts',
    "export const readerLater = () => import('./reader');",
    'import-x/no-cycle: Dependency cycle detected',
  ],
];

/**
 * Counterparts to the failing probes, which show that a rule forbids one way and not the whole
 * relation. A view may import `../platform/preferences` but not `../platform/preferences/web`; the
 * simulator may import the client's `protocol` but not its `client`; `lists.ts` may import
 * `protocol`, which does not lead back to it. A rule made too strict fails here, one made too
 * loose fails above.
 */
const open: readonly (readonly [what: string, filePath: string, source: string])[] = [
  [
    'a view using a service through its index.ts',
    'src/views/FirstPage.tsx',
    "export { preferences } from '../platform/preferences';",
  ],
  [
    'the simulator reading the protocol description',
    'simulator/codes.ts',
    "export { OpCode } from '../src/platform/obsWebSocket/protocol';",
  ],
  [
    'the state object using the client',
    'src/functions/lists.ts',
    "export { openInPage } from '../platform/obsWebSocket';",
  ],
  [
    'the client writing through the log',
    'src/platform/obsWebSocket/url.ts',
    "export { logLine } from '../../log/log';",
  ],
  [
    'a page using a layer below it',
    'src/views/FirstPage.tsx',
    "export { L10n } from '../l10n/l10n';",
  ],
  [
    'a module importing one that does not import it back',
    'src/functions/lists.ts',
    "import { OutputState } from '../platform/obsWebSocket/protocol';\nexport const states = OutputState;",
  ],
];

// The first lint builds the whole TypeScript program.
const FIRST_LINT_MS = 60_000;

// Both tables run through the same helper, so a new rule is covered by adding a failing row and,
// where a right way exists, a passing one.
describe('lint holds the layers', () => {
  // The long limit applies to each row, not just the first in the table, because a filtered run
  // may start with a different one and that row then pays for the first lint.
  it.each(probes)(
    'fails %s',
    async (_what, filePath, source, expected) => {
      // `[expected].flat()` lets a row give one string or a list: 'a' becomes ['a'], and ['a',
      // 'b'] stays as it is. The whole list is compared, so an extra message, a missing one or a
      // changed order fails. The first probe expects two because its import breaks two zones at
      // once. The texts repeat the configured messages word for word, so rewording a rule means
      // rewording its rows here.
      expect(await layerErrors(filePath, source)).toEqual([expected].flat());
    },
    FIRST_LINT_MS,
  );

  // These rows carry no expected text, since passing means that no message of the kept rules is
  // left.
  it.each(open)(
    'lets %s pass',
    async (_what, filePath, source) => {
      // An empty list covers just the rules that `layerErrors` keeps; the snippet may still
      // displease others.
      expect(await layerErrors(filePath, source)).toEqual([]);
    },
    FIRST_LINT_MS,
  );
});
