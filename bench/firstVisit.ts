import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { sleep } from './app';
import type { AppHost, ServedRequest } from './app';
import { preciseNow, roundTo } from './stats';

interface Fetched {
  path: string;
  afterMs: number;
  gzipBytes: number;
}

/** The gzip size of one of the built app's files, as a compressing server would send it. */
export function gzipBytes(root: string, path: string): number {
  const file = join(root, path === '/' ? 'index.html' : path);
  if (!existsSync(file) || !statSync(file).isFile()) return 0;
  return gzipSync(readFileSync(file)).length;
}

function fetched(host: AppHost, requests: readonly ServedRequest[], from: number): Fetched[] {
  return requests.map(({ path, at }) => ({
    path,
    afterMs: roundTo(at - from),
    gzipBytes: gzipBytes(host.root, path),
  }));
}

type StampWindow = Window & { appSplashAt?: number };

/**
 * Runs before the app: stamps, on the shared wall clock, the moment the app's splash is put in
 * the page. Stamped inside the insertion itself, so work the app starts after it is not counted.
 */
function stampAppSplash(): void {
  const isAppSplash = (node: Node) =>
    node instanceof Element &&
    (node.matches('[data-splash="app"]') || node.querySelector('[data-splash="app"]') !== null);
  const stamped = <A extends unknown[]>(insert: (this: Node, node: Node, ...rest: A) => Node) =>
    function (this: Node, node: Node, ...rest: A): Node {
      const inserted = insert.call(this, node, ...rest);
      if ((window as StampWindow).appSplashAt === undefined && isAppSplash(node))
        (window as StampWindow).appSplashAt = performance.timeOrigin + performance.now();
      return inserted;
    };
  Node.prototype.appendChild = stamped(
    Node.prototype.appendChild,
  ) as typeof Node.prototype.appendChild;
  Node.prototype.insertBefore = stamped(
    Node.prototype.insertBefore,
  ) as typeof Node.prototype.insertBefore;
}

const total = (files: readonly Fetched[], suffix?: string) =>
  files
    .filter((file) => suffix === undefined || file.path.endsWith(suffix))
    .reduce((sum, file) => sum + file.gzipBytes, 0);

/**
 * A first visit in a fresh profile: when the document's own splash paints, every file the
 * page asks for before the app draws its splash page (the document itself included), and all a first visit moves in `settleMs`
 * (the service worker's precache included). Sizes are the files' gzip sizes.
 */
export async function firstVisit(
  host: AppHost,
  options: { settleMs: number },
): Promise<Record<string, unknown>> {
  const context = await host.browser.newContext({
    viewport: { width: 412, height: 915 },
    baseURL: host.baseUrl,
  });
  try {
    const page = await context.newPage();
    // tsx wraps named functions in `__name(...)`, a helper the page lacks.
    await page.addInitScript({
      content: `var __name = (target) => target;\n(${stampAppSplash.toString()})();`,
    });
    const already = host.served.length;
    const from = preciseNow();
    await page.goto('/');
    await page.locator('[data-splash="app"]').waitFor();
    const drawnAt = await page.evaluate(() => (window as StampWindow).appSplashAt ?? Infinity);
    // On the page's own clock: what it had asked for by the time its splash was in place.
    const askedBefore = new Set(
      await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => performance.timeOrigin + entry.startTime <= until)
            .map((entry) => new URL(entry.name).pathname),
        drawnAt,
      ),
    );
    const beforeApp = fetched(
      host,
      host.served.slice(already).filter(({ path }, index) => index === 0 || askedBefore.has(path)),
      from,
    );
    const paints = await page.evaluate(() =>
      Object.fromEntries(
        performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
      ),
    );
    const appSplashMs = drawnAt - (await page.evaluate(() => performance.timeOrigin));
    await sleep(options.settleMs);
    const all = fetched(host, host.served.slice(already), from);
    return {
      viewport: { width: 412, height: 915 },
      firstPaintMs: roundTo(paints['first-paint'] ?? -1),
      firstContentfulPaintMs: roundTo(paints['first-contentful-paint'] ?? -1),
      appSplashDrawnByMs: roundTo(appSplashMs),
      beforeAppSplash: {
        requests: beforeApp.length,
        jsGzipBytes: total(beforeApp, '.js'),
        allGzipBytes: total(beforeApp),
        files: beforeApp,
      },
      firstVisit: {
        settleMs: options.settleMs,
        requests: all.length,
        gzipBytes: total(all),
        wasmRequests: all.filter((file) => file.path.endsWith('.wasm')).length,
      },
      targets: { beforeAppSplashJsGzipBytesAtMost: 70 * 1024, wasmRequests: 0 },
    };
  } finally {
    await context.close();
  }
}
