import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const uiFree = [
  'react',
  'react-dom',
  'react/*',
  '@mui/*',
  '@emotion/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  '@capacitor-mlkit/*',
  '@aparajita/*',
];

/** Every platform service: a folder of src/platform/ whose index.ts is its only way in. */
const services = readdirSync(new URL('./src/platform/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Files of the app outside the platform layer. */
const outsidePlatform = ['./src/!(platform)/**', './src/*.{ts,tsx}'];

// Exceptions of a glob zone must be globs too, hence the braces.

/** The protocol description, the one piece of the client that the simulator may read. */
const protocolDescription = ['./src/platform/obsWebSocket/protocol{.ts,/**}'];

/**
 * What others may read of the client beside its index.ts: the protocol description, its fixed
 * codes, and the client with its checks (the link worker's and the tests'; the pages' index.ts
 * leaves it out so that they never load it unless they open a client themselves).
 */
const readableClientParts = [
  './src/platform/obsWebSocket/{protocol,protocolCodes,client}{.ts,/**}',
];

const stateAndClientZone = {
  // The state object and the client run unchanged under Node and know nothing of the screen.
  target: ['./src/functions/**', './src/platform/obsWebSocket/**'],
  from: [
    './src/!(functions|platform|log)/**',
    './src/*.{ts,tsx}',
    `./src/platform/!(obsWebSocket)/**`,
  ],
  message: 'The state object and the client know no view, no page and no platform service.',
};

/**
 * The service worker's side of the notifications, which the worker (src/sw.ts) reads directly:
 * the service's index.ts would bring the platform choice into the worker's bundle.
 */
const workerSide = ['./src/platform/notifications/worker.{ts,tsx}'];

/** One zone per service: from outside it, only its index.ts. */
const serviceZones = services.map((service) => ({
  target: [...outsidePlatform, `./src/platform/!(${service})/**`],
  from: [`./src/platform/${service}/**`],
  except: [
    `./src/platform/${service}/index.{ts,tsx}`,
    ...(service === 'obsWebSocket' ? readableClientParts : []),
    ...(service === 'notifications' ? workerSide : []),
  ],
  message: `Reach the ${service} service through its index.ts.`,
}));

/**
 * The pages, as the registry loads them: pages open each other by name through it, so no
 * other module of the app imports a page.
 */
const registryFiles = ['./src/main/pageRegistry.ts', './src/views/pages/pageModules.ts'];
const pageFiles = registryFiles.flatMap((registryFile) =>
  [
    ...readFileSync(new URL(registryFile, import.meta.url), 'utf8').matchAll(
      /(?:^import (?!type )[^;]*? from |import\()'(\.[^']+)'/gm,
    ),
  ]
    .map(([, specifier]) => `./${path.join(path.dirname(registryFile), specifier)}`)
    .filter((page) => !registryFiles.includes(`${page}.ts`))
    .map((page) => `${page}.{ts,tsx}`),
);

const pageZone = {
  target: [
    './src/!(views|main)/**',
    './src/*.{ts,tsx}',
    './src/main/!(pageRegistry).{ts,tsx}',
    './src/views/!(pages)/**',
    './src/views/*.{ts,tsx}',
    './src/views/pages/!(pageModules).{ts,tsx}',
  ],
  from: pageFiles,
  message: 'Open a page by its name (usePages); only the page registry imports pages.',
};

/**
 * The app's layers, highest first. A module imports its own layer and the ones below it,
 * never one above: the pages use the dialogs, a dialog never reaches back into a page.
 */
const layers = [
  ['main.tsx', 'main', 'sw.ts'],
  ['views'],
  ['components'],
  ['ads', 'services', 'Notifications'],
  ['functions'],
  ['platform'],
  ['l10n'],
  ['language'],
  ['buildSettings.ts', 'assets'],
  ['log'],
];

const placed = new Set(layers.flat());
for (const entry of readdirSync(new URL('./src/', import.meta.url))) {
  if (!placed.has(entry)) throw new Error(`eslint.config.js: place src/${entry} in a layer`);
}

// A file too must be a glob: a zone takes globs or plain paths, never both.
const layerGlob = (entry) => (/\.\w+$/.test(entry) ? `./src/@(${entry})` : `./src/${entry}/**`);

/** One zone for each layer and each layer above it. */
const layerZones = layers.flatMap((lower, index) =>
  layers.slice(0, index).flatMap((higher) =>
    lower.map((entry) => ({
      target: [layerGlob(entry)],
      from: higher.map(layerGlob),
      message: `src/${entry} sits below ${higher.map((name) => `src/${name}`).join(', ')}: a lower layer never imports a higher one.`,
    })),
  ),
);

/**
 * The app's own code reaches the client only through its index.ts, which leaves out the client
 * and its schemas: `openInPage` loads them with a link opened on the page. Tests and the fake
 * client, which checks its answers as the client does, read it whole.
 */
const wholeClientZone = {
  target: ['./src/!(platform)/**/!(*.test|fakeObsClient).{ts,tsx}', './src/*.{ts,tsx}'],
  from: ['./src/platform/obsWebSocket/client.ts'],
  message:
    'Open a client with openInPage: importing client.ts puts the client and its schemas on every page.',
};

/** The simulated OBS speaks the protocol on its own; it reads only the protocol description. */
const simulatorZone = {
  target: ['./simulator/**'],
  from: ['./src/**'],
  except: protocolDescription,
  message: 'The simulator shares only the protocol description with the app.',
};

/** The app itself never reaches into the test side; its tests may use the test support. */
const appZone = {
  target: ['./src/**'],
  from: ['./simulator/**', './test/**', './e2e/**', './bench/**'],
  message: 'The app never reaches into the simulator or the test suites.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Without these the plug-in reads no TypeScript module's imports, and finds no cycle.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            stateAndClientZone,
            wholeClientZone,
            ...serviceZones,
            pageZone,
            ...layerZones,
            simulatorZone,
            appZone,
          ],
        },
      ],
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Native glue stays in the platform layers' Capacitor implementations.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/capacitor.ts', 'src/platform/**/capacitor/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '@capacitor/*',
            '@capacitor-community/*',
            '@capacitor-firebase/*',
            '@capacitor-mlkit/*',
            '@aparajita/*',
          ],
        },
      ],
    },
  },
  {
    // Tests may open a service up to check its inner parts, use its fake and the test support.
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [stateAndClientZone, simulatorZone] }],
    },
  },
  {
    // The OBS link and the state object run unchanged under Node: no UI, no DOM, no native glue.
    files: ['src/functions/**', 'src/platform/obsWebSocket/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: uiFree }],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB'].map(
          (name) => ({ name, message: 'The state object and the client know no DOM.' }),
        ),
      ],
    },
  },
);
