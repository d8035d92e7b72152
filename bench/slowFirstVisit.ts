import type { AppHost } from './app';
import type { FigureTable } from './figureTable';
import { gzipBytes } from './firstVisit';
import { roundTo, summarize } from './stats';

/** A slow phone link: what the splash page's hand-over is measured on. */
const SLOW_LINK = { downloadBytesPerSecond: 100 * 1024, latencyMs: 300 };
type Link = typeof SLOW_LINK;
/** The "first seconds" of a visit: what moves in them, the connection page or not. */
const FIRST_SECONDS_MS = 5000;

type StampWindow = Window & { connectionPageAt?: number };

/**
 * Runs before the app: stamps, on the page's clock, the first moment the connection page's
 * Connect button is in the document, from the mutation that put it there.
 */
function stampConnectionPage(): void {
  const isConnect = (element: Element) =>
    element.tagName === 'BUTTON' && element.textContent.trim() === 'Connect';
  const observer = new MutationObserver(() => {
    if ([...document.querySelectorAll('button')].some(isConnect)) {
      (window as StampWindow).connectionPageAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface Loaded {
  url: string;
  startedAt: number;
  /** Bytes on the wire, headers included. */
  transferredBytes: number;
}

/** One first visit on the slow link, in a fresh profile; times on the page's own clock. */
interface Visit {
  figures: Record<string, number>;
  /** What was asked for before the connection page showed, in order. */
  files: Array<{ path: string; kib: number }>;
}

/** The figures of a visit that go in the side-by-side table, and what the table calls them. */
const TABLED = [
  ['connectionPageMs', 'ms from navigation to the connection page'],
  ['splashToConnectionPageMs', 'ms from first contentful paint to the connection page'],
  ['requestsBeforeConnectionPage', 'requests before the connection page'],
  ['kibBeforeConnectionPage', 'KiB on the wire before the connection page'],
  ['requestsInFirst5s', 'requests in the first 5 s'],
  ['kibReceivedInFirst5s', 'KiB received in the first 5 s'],
] as const;

/** A first visit, on `link` or (undefined) on loopback at full speed. */
async function oneVisit(host: AppHost, link: Link | undefined): Promise<Visit> {
  const context = await host.browser.newContext({
    viewport: { width: 412, height: 915 },
    baseURL: host.baseUrl,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `var __name = (target) => target;\n(${stampConnectionPage.toString()})();`,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (link !== undefined)
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: link.latencyMs,
        downloadThroughput: link.downloadBytesPerSecond,
        uploadThroughput: link.downloadBytesPerSecond,
      });
    const requests = new Map<string, Loaded>();
    // Network timestamps are seconds on the browser's monotonic clock.
    cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
      if (!request.url.startsWith('data:'))
        requests.set(requestId, { url: request.url, startedAt: timestamp, transferredBytes: 0 });
    });
    // What came off the wire when: a request asked for late in the window brings only part.
    const received: Array<{ at: number; bytes: number }> = [];
    cdp.on('Network.dataReceived', ({ timestamp, encodedDataLength }) =>
      received.push({ at: timestamp, bytes: encodedDataLength }),
    );
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const known = requests.get(requestId);
      if (known !== undefined) known.transferredBytes = encodedDataLength;
    });
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as StampWindow).connectionPageAt !== undefined,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const times = await page.evaluate(() => ({
      firstContentfulPaint:
        performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? Number.NaN,
      connectionPage: (window as StampWindow).connectionPageAt ?? Number.NaN,
    }));
    // The document's request opens the page's clock: the network's times count from it.
    const [documentRequest] = requests.values();
    const origin = documentRequest?.startedAt ?? 0;
    const askedBy = (ms: number) =>
      [...requests.values()].filter(({ startedAt }) => (startedAt - origin) * 1000 <= ms);
    const before = askedBy(times.connectionPage);
    await page.waitForFunction((ms) => performance.now() >= ms, FIRST_SECONDS_MS + 500, {
      timeout: 60_000,
      polling: 100,
    });
    const firstSeconds = askedBy(FIRST_SECONDS_MS);
    return {
      figures: {
        firstContentfulPaintMs: roundTo(times.firstContentfulPaint),
        connectionPageMs: roundTo(times.connectionPage),
        splashToConnectionPageMs: roundTo(times.connectionPage - times.firstContentfulPaint),
        requestsBeforeConnectionPage: before.length,
        kibBeforeConnectionPage: roundTo(
          before.reduce((sum, { transferredBytes }) => sum + transferredBytes, 0) / 1024,
        ),
        gzipKibBeforeConnectionPage: roundTo(
          before.reduce((sum, { url }) => sum + gzipBytes(host.root, new URL(url).pathname), 0) /
            1024,
        ),
        requestsInFirst5s: firstSeconds.length,
        kibReceivedInFirst5s: roundTo(
          received
            .filter(({ at }) => (at - origin) * 1000 <= FIRST_SECONDS_MS)
            .reduce((sum, { bytes }) => sum + bytes, 0) / 1024,
        ),
      },
      files: before.map(({ url, transferredBytes }) => ({
        path: new URL(url).pathname,
        kib: roundTo(transferredBytes / 1024),
      })),
    };
  } finally {
    await context.close();
  }
}

/**
 * First visits, on a slow link (Chromium's own throttling through CDP
 * Network.emulateNetworkConditions) or on loopback: from the splash's first contentful paint to
 * the connection page, and what was asked for before it showed: bytes as sent by the app's
 * static server and the same files' gzip sizes; and what was asked for and received in the
 * first five seconds. With several builds, their visits take turns.
 */
export async function slowFirstVisit(
  hosts: Readonly<Record<string, AppHost>>,
  options: { runs: number; slow: boolean },
  table: FigureTable,
): Promise<Record<string, unknown>> {
  const link = options.slow ? SLOW_LINK : undefined;
  const figure = `first visit, ${options.slow ? '100 KiB/s and 300 ms' : 'loopback'}`;
  const visits = new Map<string, Visit[]>();
  for (let run = 0; run < options.runs; run++) {
    for (const [build, host] of Object.entries(hosts)) {
      const visit = await oneVisit(host, link);
      visits.set(build, [...(visits.get(build) ?? []), visit]);
      for (const [name, label] of TABLED)
        table.add(`${figure}: ${label}`, build, visit.figures[name]);
    }
  }
  const byBuild = [...visits].map(([build, list]) => {
    const field = (name: string) => summarize(list.map((visit) => visit.figures[name]));
    return [
      build,
      {
        splashToConnectionPageMs: field('splashToConnectionPageMs'),
        firstContentfulPaintMs: field('firstContentfulPaintMs'),
        connectionPageMs: field('connectionPageMs'),
        requestsBeforeConnectionPage: field('requestsBeforeConnectionPage'),
        kibBeforeConnectionPage: field('kibBeforeConnectionPage'),
        gzipKibBeforeConnectionPage: field('gzipKibBeforeConnectionPage'),
        requestsInFirst5s: field('requestsInFirst5s'),
        kibReceivedInFirst5s: field('kibReceivedInFirst5s'),
        visits: list.map((visit) => visit.figures),
        filesOfTheFirstVisit: list[0]?.files,
      },
    ];
  });
  return {
    link: link ?? 'loopback, no throttling',
    runs: options.runs,
    ...Object.fromEntries(byBuild),
    targets: {
      splashToConnectionPageMsAtMost: 5500,
      requestsBeforeConnectionPageAtMost: 25,
      gzipKibBeforeConnectionPageAtMost: 250,
    },
  };
}
