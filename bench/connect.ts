import { sleep, throttle, VIEWPORT } from './app';
import type { Peer } from './peers';
import type { RemoteApp } from './remoteApps';
import type { FigureTable } from './figureTable';
import { roundTo, summarize } from './stats';

/** What the init script stamps on the page's clock, from the Connect tap on. */
interface ConnectStamps {
  pointerdown?: number;
  click?: number;
  /** The socket made on the page, or the open order handed to the link worker. */
  socketCreated?: number;
  socketOpen?: number;
  /** Each request as the page handed it on, and when its answer came back to the page. */
  requests: Array<{ type: string; sentAt: number; answeredAt?: number; id: string }>;
  /** The first scene button in the document, from the mutation that put it there. */
  sceneButton?: number;
  /** The end of the frame that draws it. */
  sceneButtonDrawn?: number;
}

type StampWindow = Window & { connectStamps: ConnectStamps };

/**
 * Runs before the app: stamps the Connect tap, the link's messages and the first scene button
 * (`sceneButtons`, CSS). The link's messages are seen on the page's own socket, or, where the
 * socket lives in a worker, where the page hands orders to the worker and takes its reports.
 */
function installConnectStamps(sceneButtons: string): void {
  const stamps: ConnectStamps = { requests: [] };
  (window as unknown as StampWindow).connectStamps = stamps;
  const now = () => performance.now();
  const isConnect = (target: EventTarget | null) =>
    target instanceof Element && target.closest('button')?.textContent.trim() === 'Connect';
  addEventListener(
    'pointerdown',
    (event) => {
      if (isConnect(event.target)) stamps.pointerdown ??= now();
    },
    true,
  );
  addEventListener(
    'click',
    (event) => {
      if (isConnect(event.target)) stamps.click ??= now();
    },
    true,
  );
  const answered = (id: string | undefined, at: number) => {
    const request = stamps.requests.find((entry) => entry.id === id);
    if (request !== undefined) request.answeredAt ??= at;
  };
  const NativeSocket = WebSocket;
  const send = NativeSocket.prototype.send;
  NativeSocket.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string') {
      const type = /"requestType":"([A-Za-z]+)"/.exec(data)?.[1];
      const id = /"requestId":"([^"]+)"/.exec(data)?.[1];
      if (type !== undefined && id !== undefined) stamps.requests.push({ type, id, sentAt: now() });
    }
    send.call(this, data);
  };
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      stamps.socketCreated ??= now();
      this.addEventListener('open', () => (stamps.socketOpen ??= now()));
      this.addEventListener('message', (event: MessageEvent) => {
        const at = now();
        if (typeof event.data !== 'string') return;
        // The id sits near the start of an answer; a picture's text is not searched whole.
        answered(/"requestId":"([^"]+)"/.exec(event.data.slice(0, 400))?.[1], at);
      });
    }
  };
  type Order = { kind?: unknown; link?: unknown; seq?: unknown; type?: unknown };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    message: unknown,
    options?: StructuredSerializeOptions | Transferable[],
  ) {
    const order = (typeof message === 'object' ? message : null) as Order | null;
    if (order?.kind === 'open') stamps.socketCreated ??= now();
    if (order?.kind === 'call' && typeof order.type === 'string')
      stamps.requests.push({ type: order.type, id: `${order.link}:${order.seq}`, sentAt: now() });
    post.call(this, message, options as StructuredSerializeOptions);
  };
  const NativeWorker = Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // The link worker reports in batches; other workers' messages are not arrays of reports.
      this.addEventListener('message', (event: MessageEvent) => {
        const at = now();
        if (!Array.isArray(event.data)) return;
        for (const report of event.data as Order[]) {
          if (report.kind === 'opened') stamps.socketOpen ??= at;
          if (report.kind === 'answer' || report.kind === 'refused')
            answered(`${report.link}:${report.seq}`, at);
        }
      });
    }
  };
  new MutationObserver((_, observer) => {
    if (stamps.pointerdown === undefined || document.querySelector(sceneButtons) === null) return;
    stamps.sceneButton = now();
    observer.disconnect();
    // A task queued from the frame's callback runs once that frame is drawn.
    requestAnimationFrame(() => setTimeout(() => (stamps.sceneButtonDrawn = now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

const TIMEOUT_MS = 20_000;
/** Lets the code an app loads after its first page come in, as a person typing an address does. */
const SETTLE_MS = 2000;

/** One connection from a fresh context on a settled connection page, stamped in the page. */
async function connectOnce(app: RemoteApp, peer: Peer, cpuThrottling: number) {
  const context = await app.host.browser.newContext({
    viewport: VIEWPORT,
    baseURL: app.host.baseUrl,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `var __name = (target) => target;\n(${installConnectStamps.toString()})(${JSON.stringify(app.sceneButtons)});`,
    });
    await page.goto('/');
    const connect = await app.fillConnection(page, peer);
    // Playwright puts a script of its own into the page at the first wait there (about 330 KB,
    // some 6 ms of the page's main thread at 1x and 30 at 4x): done now, it is not measured as
    // part of the app's connect.
    await page.waitForFunction(() => true);
    await sleep(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, cpuThrottling);
    await connect.click();
    await page.waitForFunction(
      () => (window as unknown as StampWindow).connectStamps.sceneButtonDrawn !== undefined,
      undefined,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    const stamps = await page.evaluate(() => (window as unknown as StampWindow).connectStamps);
    await throttle(cdp, 1);
    return stamps;
  } finally {
    await context.close();
  }
}

/** Milestones of one connection, in ms after the Connect tap's pointerdown. */
function milestones(stamps: ConnectStamps): Record<string, number> {
  const from = stamps.pointerdown;
  if (from === undefined || stamps.sceneButton === undefined)
    throw new Error('the Connect tap or the scene buttons were not stamped');
  const after = (at: number | undefined) => (at === undefined ? Number.NaN : roundTo(at - from));
  // The synchronisation's requests: those sent before the first screenshot's answer came.
  const firstPicture = stamps.requests.find((request) => request.type === 'GetSourceScreenshot');
  const sync = stamps.requests.filter(
    (request) =>
      firstPicture?.answeredAt !== undefined && request.sentAt <= firstPicture.answeredAt,
  );
  const lastAnswered = Math.max(...sync.map((request) => request.answeredAt ?? Number.NaN));
  return {
    click: after(stamps.click),
    socketCreated: after(stamps.socketCreated),
    socketOpen: after(stamps.socketOpen),
    firstRequestSent: after(sync[0]?.sentAt),
    lastAnswer: after(lastAnswered),
    firstPictureSent: after(firstPicture?.sentAt),
    sceneButton: after(stamps.sceneButton),
    sceneButtonDrawn: after(stamps.sceneButtonDrawn),
  };
}

/** Each milestone's median; one the page never reached stays out of its median. */
function medianMilestones(runs: ReadonlyArray<Record<string, number>>) {
  return Object.fromEntries(
    Object.keys(runs[0]).map((name) => {
      const reached = runs.map((run) => run[name]).filter(Number.isFinite);
      return [name, reached.length === 0 ? Number.NaN : summarize(reached).median];
    }),
  );
}

/**
 * The Connect tap's pointerdown to the first scene button, in the document (under the
 * interstitial, as a person sees it come) and drawn, with the link's milestones between, at 1x
 * and 4x CPU throttling. Each connect in a fresh browser context on a settled connection page;
 * the apps take turns, `connects` at a time.
 */
export async function connectToSceneButtons(
  apps: readonly RemoteApp[],
  peer: Peer,
  options: { runs: number; connects: number; rates: readonly number[] },
  table: FigureTable,
): Promise<Record<string, unknown>> {
  const results: Record<string, unknown>[] = [];
  for (const cpuThrottling of options.rates) {
    const byApp = new Map<string, Array<Record<string, number>>>();
    for (let run = 0; run < options.runs; run++) {
      for (const app of apps) {
        const list = [];
        for (let connect = 0; connect < options.connects; connect++)
          list.push(milestones(await connectOnce(app, peer, cpuThrottling)));
        const figure = `[${peer.name}] Connect pointerdown to scene buttons, ${cpuThrottling}x CPU`;
        table.add(
          `${figure}: in the page, median ms`,
          app.name,
          summarize(list.map((one) => one.sceneButton)).median,
        );
        table.add(
          `${figure}: drawn, median ms`,
          app.name,
          summarize(list.map((one) => one.sceneButtonDrawn)).median,
        );
        byApp.set(app.name, [...(byApp.get(app.name) ?? []), ...list]);
      }
    }
    for (const [app, list] of byApp)
      results.push({
        app,
        cpuThrottling,
        toSceneButtonMs: summarize(list.map((one) => one.sceneButton)),
        toSceneButtonDrawnMs: summarize(list.map((one) => one.sceneButtonDrawn)),
        medianMilestonesMs: medianMilestones(list),
      });
  }
  return {
    peer: peer.name,
    measuredFrom: 'pointerdown on Connect, page clock',
    measuredTo:
      'first scene button in the document (MutationObserver), and the end of the frame drawing it',
    results,
    target: { atMostMs: 125, peer: 'OBS-web, 125-150 ms, same Chromium, real OBS 29' },
  };
}
