import { join, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

/**
 * The page may run only its own scripts (and the QR decoder's WebAssembly), connect to OBS
 * over ws: or wss:, and show its own, data: and blob: images. Styles are inline because the
 * component library injects them at run time. A build with Firebase options also allows
 * Google's analytics hosts.
 */
function contentSecurityPolicy(withFirebase: boolean): string {
  const firebaseHosts = withFirebase
    ? ' https://*.googleapis.com https://*.google-analytics.com https://*.analytics.google.com https://www.googletagmanager.com'
    : '';
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${withFirebase ? ' https://www.googletagmanager.com' : ''}`,
    `connect-src 'self' ws: wss: data: blob:${firebaseHosts}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "media-src 'self' blob: mediastream:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function cspMeta(policy: string): Plugin {
  return {
    name: 'cuepilot-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The module graph's two parts that decide how a first visit's code is cut into files. */
interface SplashCode {
  /** What the entry script reaches through static imports: the page's first script. */
  firstScript: Set<string>;
  /** What the splash page loads after it, for start-up and the connection page. */
  splashLoad: Set<string>;
}

function reachable(
  roots: readonly string[],
  importsOf: (id: string) => readonly string[],
): Set<string> {
  const found = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    queue.push(...importsOf(id));
  }
  return found;
}

/**
 * Records, once the module graph is complete and before the chunks are cut, the first script's
 * modules and those the splash page loads: every module `isSplashRoot` names, with everything
 * they import statically, less the first script's. Vite's bundler leaves the first script
 * whole only if no chunk group takes any of its modules.
 */
function splashChunks(isSplashRoot: (id: string) => boolean): {
  plugin: Plugin;
  code: SplashCode;
} {
  const code: SplashCode = { firstScript: new Set(), splashLoad: new Set() };
  const plugin: Plugin = {
    name: 'cuepilot-splash-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      code.firstScript = reachable(
        ids.filter((id) => this.getModuleInfo(id)?.isEntry === true),
        importsOf,
      );
      code.splashLoad = reachable(ids.filter(isSplashRoot), importsOf);
      for (const id of code.firstScript) code.splashLoad.delete(id);
    },
  };
  return { plugin, code };
}

/**
 * What a first visit loads while the splash page shows, with what these import: start-up's
 * browser code (not the native glue, the Firebase SDK, the test ads, the scanner's and
 * launcher's views or the Audio page's meter drawing, which is no service) and the connection
 * page's, the toolkit's parts it draws with included.
 */
const SPLASH_ROOTS =
  /[\\/]src[\\/](?:main[\\/](?:AppShell\.tsx|splashHandOver\.ts)|views[\\/](?:ConnectionView\.tsx|pages[\\/]pageModules\.ts|pageFrame[\\/]PageTheme\.tsx))$|[\\/]src[\\/](?:main[\\/]startup\.ts|Notifications[\\/]|buildSettings|log[\\/]|platform[\\/](?:[^/\\]+\.ts|(?!obsWebSocket|meterDrawing)[^/\\]+[\\/](?:index|none|debug|firebase|errors|types|cipher|database|storedBytes|camera|navigator|observer|address)\.ts|(?!analytics|qrScanner)[^/\\]+[\\/]web\.ts))/;

/**
 * Asks V8 to compile every function of the control page's code when its files load, after the
 * connection page's hand-over, rather than one by one while the first Connect draws the page:
 * the control page's chunk and those of the app's own code it brings with it, not those already
 * on the page by then. Not the chunks that hold only toolkit parts (its dialogs, menus, text
 * fields): they draw after a tap, if ever, and code compiled ahead stays in the heap unused.
 */
function eagerControlPageCode(): Plugin {
  const controlPage = /[\\/]src[\\/]views[\\/]MainOBSView\.tsx$/;
  const connectionPage = /[\\/]src[\\/]views[\\/]ConnectionView\.tsx$/;
  const appCode = join(process.cwd(), 'src') + sep;
  return {
    name: 'cuepilot-eager-control-page',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Rollup.OutputChunk>();
      for (const file of Object.values(bundle))
        if (file.type === 'chunk') chunks.set(file.fileName, file);
      const withImports = (test: (chunk: Rollup.OutputChunk) => boolean) =>
        reachable(
          [...chunks.values()].filter(test).map((chunk) => chunk.fileName),
          (name) => chunks.get(name)?.imports ?? [],
        );
      const alreadyThere = withImports(
        (chunk) => chunk.isEntry || chunk.moduleIds.some((id) => connectionPage.test(id)),
      );
      for (const name of withImports((chunk) => controlPage.test(chunk.facadeModuleId ?? ''))) {
        const chunk = chunks.get(name);
        if (
          chunk !== undefined &&
          !alreadyThere.has(name) &&
          chunk.moduleIds.some((id) => id.startsWith(appCode))
        )
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const splash = splashChunks((id) => SPLASH_ROOTS.test(id));
  return {
    plugins: [
      react(),
      splash.plugin,
      eagerControlPageCode(),
      cspMeta(contentSecurityPolicy((env.VITE_FIREBASE_API_KEY ?? '') !== '')),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: {
          name: 'Cuepilot Lite',
          short_name: 'Cuepilot',
          description: 'Remote control for OBS Studio on your local network',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'any',
          background_color: '#1f1e1f',
          theme_color: '#1f1e1f',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // The worker is registered as a classic script; the ES default asks the bundler for an
          // option it has deprecated.
          rollupFormat: 'iife',
          // Not the QR decoder's WebAssembly (about 1 MB): the service worker keeps it once the
          // scanner first asks for it, so a first visit does not download it.
          globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
        },
      }),
    ],
    base: './',
    build: {
      outDir: 'dist',
      // Every browser the app runs in knows modulepreload.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What the splash page loads, in one piece, not a score of small ones: on a slow
              // link each request costs a round trip while the splash page shows. Not what the
              // first script holds: it would then preload this piece before the app can draw its
              // splash.
              {
                name: 'splash',
                includeDependenciesRecursively: false,
                test: (id: string) => splash.code.splashLoad.has(id),
              },
            ],
          },
        },
      },
      sourcemap: false,
      // Fonts stay files of their own: the page's policy loads fonts from the app, not data URLs.
      // So do pictures: the splash logo, drawn by the document and by the first script, would
      // otherwise be written out in both.
      assetsInlineLimit: (file: string) =>
        /\.(?:woff2?|png|jpe?g)$/.test(file) ? false : undefined,
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: [
              'src/**/*.test.{ts,tsx}',
              'simulator/**/*.test.ts',
              'test/android/**/*.test.ts',
              'test/lint/**/*.test.ts',
            ],
            environment: 'node',
          },
        },
        {
          extends: true,
          test: {
            name: 'integration',
            include: ['test/integration/**/*.test.ts'],
            environment: 'node',
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'obs',
            include: ['test/obs/**/*.test.ts'],
            environment: 'node',
            testTimeout: 60_000,
            hookTimeout: 60_000,
            fileParallelism: false,
          },
        },
      ],
    },
  };
});
