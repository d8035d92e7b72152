import { execFileSync } from 'node:child_process';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { serveStatic } from '../scripts/staticServer';
import type { Peer } from './peers';
import { preciseNow, roundTo } from './stats';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
/** The phone-sized window the browser tests use. */
export const VIEWPORT = { width: 412, height: 915 };

/**
 * Builds the app with Vite into a folder of its own outside the checkout; returns the folder.
 * Unminified, a profile names the app's own functions. `checkout` builds another copy of the
 * app (an earlier commit, for figures before and after a change in one run).
 */
export function buildApp(
  mode: 'production' | 'e2e',
  options: { minify?: boolean; checkout?: string } = {},
): string {
  const minify = options.minify ?? true;
  const outDir = join(
    tmpdir(),
    `cuepilot-bench-${mode}${minify ? '' : '-unminified'}${options.checkout === undefined ? '' : '-baseline'}-${process.pid}`,
  );
  // Sections of one run share a build; the folder's name is this process's own.
  if (built.has(outDir)) return outDir;
  const args = ['vite', 'build', '--outDir', outDir, '--mode', mode, '--emptyOutDir'];
  execFileSync('npx', minify ? args : [...args, '--minify', 'false'], {
    cwd: options.checkout,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  built.add(outDir);
  return outDir;
}

const built = new Set<string>();

/** A request the app's server answered, stamped on arrival. */
export interface ServedRequest {
  at: number;
  path: string;
}

export interface AppHost {
  baseUrl: string;
  /** The built app's folder. */
  root: string;
  /** Every request the server has seen, in order. */
  served: ServedRequest[];
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Serves a built app on loopback and opens a browser for it. `withoutPolicy` drops the security
 * policy header our server adds to a build that has none of its own: another app's build is
 * served as its own site serves it, and our server's fallback would block its inline script.
 * `isolated` serves it cross-origin isolated, for the finer clocks only.
 */
export async function hostApp(
  root: string,
  options: { withoutPolicy?: boolean; isolated?: boolean } = {},
): Promise<AppHost> {
  const server: Server = await serveStatic({ root, port: 0, host: '127.0.0.1' });
  // Cross-origin isolated, a page's and its workers' clocks read to 5 µs instead of 100.
  if (options.isolated === true) {
    server.prependListener('request', (_request: IncomingMessage, response: ServerResponse) => {
      response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      response.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    });
  }
  if (options.withoutPolicy === true) {
    server.prependListener('request', (_request: IncomingMessage, response: ServerResponse) => {
      const setHeader = response.setHeader.bind(response);
      response.setHeader = (name, value) =>
        name.toLowerCase() === 'content-security-policy' ? response : setHeader(name, value);
    });
  }
  const { port } = server.address() as AddressInfo;
  const served: ServedRequest[] = [];
  server.on('request', (request: { url?: string }) =>
    served.push({ at: preciseNow(), path: new URL(request.url ?? '/', 'http://host').pathname }),
  );
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    root,
    served,
    browser,
    close: async () => {
      await browser.close();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/** What the init script keeps in the page: object URLs, tap times, long tasks. */
export interface Probe {
  liveUrls: number;
  createdUrls: number;
  pointerdowns: number[];
  pointerups: number[];
  clicks: number[];
  /** When the page handed each scene switch on: to its socket, or to the link worker. */
  sceneSends: number[];
  longTasks: Array<{ start: number; duration: number }>;
}

type ProbeWindow = Window & { benchProbe: Probe };

/** Runs in the page before the app: counts object URLs and stamps taps on the shared clock. */
function installProbe(): void {
  const probe: Probe = {
    liveUrls: 0,
    createdUrls: 0,
    pointerdowns: [],
    pointerups: [],
    clicks: [],
    sceneSends: [],
    longTasks: [],
  };
  const live = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    live.add(url);
    probe.createdUrls++;
    probe.liveUrls = live.size;
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    probe.liveUrls = live.size;
    revoke(url);
  };
  const stamp = () => performance.timeOrigin + performance.now();
  // Capture phase on the window: before React's own listener on the root.
  addEventListener('pointerdown', () => probe.pointerdowns.push(stamp()), true);
  addEventListener('pointerup', () => probe.pointerups.push(stamp()), true);
  addEventListener('click', () => probe.clicks.push(stamp()), true);
  // Splits a tap's time into the page's part and the part after the page has handed the
  // message on: to its own socket, or to the link worker that owns the socket.
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string' && data.includes('"SetCurrentProgramScene"'))
      probe.sceneSends.push(stamp());
    send.call(this, data);
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    message: unknown,
    options?: StructuredSerializeOptions | Transferable[],
  ) {
    const order = message as { type?: unknown } | null;
    if (typeof order === 'object' && order?.type === 'SetCurrentProgramScene')
      probe.sceneSends.push(stamp());
    post.call(this, message, options as StructuredSerializeOptions);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  (window as unknown as ProbeWindow).benchProbe = probe;
}

export function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as ProbeWindow).benchProbe);
}

export function resetTaps(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).benchProbe;
    probe.pointerdowns.length = 0;
    probe.pointerups.length = 0;
    probe.clicks.length = 0;
    probe.sceneSends.length = 0;
    probe.longTasks.length = 0;
  });
}

export interface ControlPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

const SPLASH_TIMEOUT_MS = 20_000;

/** A screenshot box once it shows a decoded picture (not the fallback). */
export const shownPicture = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"][data-picture="image"]`);

/** A page in a fresh browser context at the phone's size, the probe in it before any script. */
export async function probedPage(host: AppHost): Promise<Page> {
  const context = await host.browser.newContext({ viewport: VIEWPORT, baseURL: host.baseUrl });
  const page = await context.newPage();
  // tsx wraps named functions in `__name(...)`, a helper the page lacks.
  await page.addInitScript({
    content: `var __name = (target) => target;\n(${installProbe.toString()})();`,
  });
  return page;
}

/** Fills this app's connection page for `peer` once it shows; gives its Connect button, untapped. */
export async function fillConnection(page: Page, peer: Peer): Promise<Locator> {
  const connect = page.getByRole('button', { name: 'Connect', exact: true });
  await connect.waitFor({ timeout: SPLASH_TIMEOUT_MS });
  await page.getByLabel('IP Address').fill('127.0.0.1');
  await page.getByLabel('PORT').fill(String(peer.appPort));
  await page.getByLabel('password (Optional)').fill(peer.password);
  return connect;
}

/** The page's CDP session, its performance metrics on, and a close for its context. */
export async function controlPageOf(page: Page): Promise<ControlPage> {
  const context = page.context();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

/** A fresh browser context, the app opened and connected to `peer`, the interstitial closed. */
export async function openControlPage(host: AppHost, peer: Peer): Promise<ControlPage> {
  const page = await probedPage(host);
  await page.goto('/');
  await (await fillConnection(page, peer)).click();
  await page.getByText('Cuepilot Lite', { exact: true }).waitFor({ timeout: SPLASH_TIMEOUT_MS });
  await closeInterstitial(page);
  await shownPicture(page, 'program-screenshot').waitFor();
  return controlPageOf(page);
}

/** Runs `work` on the control page once its first pictures are in, then closes it. */
export async function onIdleControlPage<T>(
  open: () => Promise<ControlPage>,
  work: (page: ControlPage) => Promise<T>,
): Promise<T> {
  const page = await open();
  try {
    await sleep(3000);
    return await work(page);
  } finally {
    await page.close();
  }
}

/** Closes the interstitial that stopping an output brings up. */
export async function closeInterstitial(page: Page): Promise<void> {
  const ad = page.getByText('Test interstitial', { exact: true });
  await ad.waitFor();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await ad.waitFor({ state: 'detached' });
}

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/**
 * Offset of the page's clock against this process's, from the quickest of many round trips;
 * the true offset lies within half that round trip of the figure.
 */
export async function clockOffset(page: Page): Promise<{ offsetMs: number; withinMs: number }> {
  let best = { offsetMs: 0, withinMs: Number.POSITIVE_INFINITY };
  for (let i = 0; i < 50; i++) {
    const sent = preciseNow();
    const pageNow = await page.evaluate(() => performance.timeOrigin + performance.now());
    const back = preciseNow();
    const within = (back - sent) / 2;
    if (within < best.withinMs) best = { offsetMs: pageNow - (sent + back) / 2, withinMs: within };
  }
  return {
    offsetMs: Math.round(best.offsetMs * 1000) / 1000,
    withinMs: Math.round(best.withinMs * 1000) / 1000,
  };
}

/** The heap after a forced GC, in MiB, `samples` times a second apart. */
export async function heapMiBAfterGc(cdp: CDPSession, samples: number): Promise<number[]> {
  const used: number[] = [];
  for (let sample = 0; sample < samples; sample++) {
    await sleep(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    used.push(roundTo((await cdp.send('Runtime.getHeapUsage')).usedSize / (1024 * 1024)));
  }
  return used;
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
