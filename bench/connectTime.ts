import type { Page } from '@playwright/test';
import { sleep, throttle, VIEWPORT } from './app';
import type { AppHost } from './app';
import type { Peer } from './peers';
import { roundTo, summarize } from './stats';

/** What the init script stamps on the page's clock, from the Connect tap on. */
interface ConnectStamps {
  pointerdown?: number;
  click?: number;
  socketCreated?: number;
  socketOpen?: number;
  /** Each request as it was handed to the socket, and when its answer came in. */
  requests: Array<{ type: string; sentAt: number; answeredAt?: number; id: string }>;
  /** The first scene button in the document, from the mutation that put it there. */
  sceneButton?: number;
  /** The first paint after the scene button, from a frame callback. */
  sceneButtonPainted?: number;
}

type StampWindow = Window & { connectStamps: ConnectStamps };

/** Runs before the app: stamps the Connect tap, the link's messages and the first scene button. */
function installConnectStamps(): void {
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
  const Native = WebSocket;
  const send = Native.prototype.send;
  Native.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string') {
      const type = /"requestType":"([A-Za-z]+)"/.exec(data)?.[1];
      const id = /"requestId":"([^"]+)"/.exec(data)?.[1];
      if (type !== undefined && id !== undefined) stamps.requests.push({ type, id, sentAt: now() });
    }
    send.call(this, data);
  };
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      stamps.socketCreated ??= now();
      this.addEventListener('open', () => (stamps.socketOpen ??= now()));
      this.addEventListener('message', (event: MessageEvent) => {
        const at = now();
        if (typeof event.data !== 'string') return;
        // The id sits near the start of an answer; a picture's text is not searched whole.
        const id = /"requestId":"([^"]+)"/.exec(event.data.slice(0, 400))?.[1];
        const request = stamps.requests.find((entry) => entry.id === id);
        if (request !== undefined) request.answeredAt ??= at;
      });
    }
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="scene-grid"] button') === null) return;
    stamps.sceneButton = now();
    requestAnimationFrame(() => (stamps.sceneButtonPainted = now()));
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

const TIMEOUT_MS = 20_000;
/** A person takes this long at least to type an address: the page's later code has loaded. */
const TYPING_MS = 1500;

/** One connection from a fresh context: the Connect tap to the scene buttons, stamped in the page. */
async function connectOnce(host: AppHost, peer: Peer, cpuThrottling: number) {
  const context = await host.browser.newContext({ viewport: VIEWPORT, baseURL: host.baseUrl });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript({
      content: `var __name = (target) => target;\n(${installConnectStamps.toString()})();`,
    });
    await page.goto('/');
    const connect = page.getByRole('button', { name: 'Connect', exact: true });
    await connect.waitFor({ timeout: TIMEOUT_MS });
    await page.getByLabel('IP Address').fill('127.0.0.1');
    await page.getByLabel('PORT').fill(String(peer.appPort));
    await page.getByLabel('password (Optional)').fill(peer.password);
    await sleep(TYPING_MS);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, cpuThrottling);
    await connect.click();
    await page
      .locator('[data-testid="scene-grid"] button')
      .first()
      .waitFor({ state: 'attached', timeout: TIMEOUT_MS });
    await page.waitForFunction(
      () => (window as unknown as StampWindow).connectStamps.sceneButtonPainted !== undefined,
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
  const firstSent = sync[0]?.sentAt;
  const lastAnswered = Math.max(...sync.map((request) => request.answeredAt ?? Number.NaN));
  return {
    click: after(stamps.click),
    socketOpen: after(stamps.socketOpen),
    firstRequestSent: after(firstSent),
    lastAnswer: after(lastAnswered),
    firstPictureSent: after(firstPicture?.sentAt),
    sceneButton: after(stamps.sceneButton),
    sceneButtonPainted: after(stamps.sceneButtonPainted),
  };
}

function summarizeMilestones(runs: ReadonlyArray<Record<string, number>>) {
  const names = Object.keys(runs[0]);
  return Object.fromEntries(
    names.map((name) => [name, summarize(runs.map((run) => run[name])).median]),
  );
}

/**
 * The Connect tap's pointerdown to the first scene button in the document (under the
 * interstitial, as a person sees it come), each build in turn, at 1x and 4x CPU throttling.
 */
export async function connectToButtons(
  hosts: Record<string, AppHost>,
  peer: Peer,
  options: { runs: number },
): Promise<Record<string, unknown>> {
  const results: Record<string, unknown>[] = [];
  for (const cpuThrottling of [1, 4]) {
    const byBuild: Record<string, Array<Record<string, number>>> = {};
    for (let run = 0; run < options.runs; run++)
      for (const [build, host] of Object.entries(hosts))
        (byBuild[build] ??= []).push(milestones(await connectOnce(host, peer, cpuThrottling)));
    for (const [build, runs] of Object.entries(byBuild))
      results.push({
        build,
        cpuThrottling,
        pointerdownToSceneButtonMs: summarize(runs.map((run) => run.sceneButton)),
        medianMilestonesMs: summarizeMilestones(runs),
      });
  }
  return {
    peer: peer.name,
    runs: options.runs,
    measuredFrom: 'pointerdown on Connect, page clock',
    measuredTo: 'first scene button in the document (MutationObserver)',
    results,
    target: { atMostMs: 125, peer: 'OBS-web, 125-150 ms, same Chromium, real OBS 29' },
  };
}
