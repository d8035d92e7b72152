import { sleep, VIEWPORT } from './app';
import type { Peer } from './peers';
import type { RemoteApp } from './remoteApps';
import type { FigureTable } from './figureTable';
import { roundTo, summarize } from './stats';

type StampWindow = Window & {
  connectTappedAt?: number;
  sceneButtonAt?: number;
  sceneButtonFrameAt?: number;
};

/**
 * Runs before the app: stamps, on the page's clock, the click on Connect, the mutation that
 * first puts a scene button in the page after it, and the end of the frame that draws it.
 */
function stampConnect(sceneButtons: string): void {
  const stamps = window as StampWindow;
  addEventListener(
    'click',
    (event) => {
      const tapped = event.target instanceof Element ? event.target.closest('button') : null;
      if (tapped?.textContent.trim() === 'Connect') stamps.connectTappedAt ??= performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (stamps.connectTappedAt === undefined || document.querySelector(sceneButtons) === null)
      return;
    stamps.sceneButtonAt = performance.now();
    observer.disconnect();
    // A task queued from the frame's callback runs once that frame is drawn.
    requestAnimationFrame(() =>
      setTimeout(() => {
        stamps.sceneButtonFrameAt = performance.now();
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Lets the code an app loads after its first page come in before Connect is tapped. */
const SETTLE_MS = 2000;

async function oneConnect(app: RemoteApp, peer: Peer): Promise<Record<string, number>> {
  const context = await app.host.browser.newContext({
    viewport: VIEWPORT,
    baseURL: app.host.baseUrl,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `var __name = (target) => target;\n(${stampConnect.toString()})(${JSON.stringify(app.sceneButtons)});`,
    });
    await page.goto('/');
    const connect = await app.fillConnection(page, peer);
    await sleep(SETTLE_MS);
    await connect.click();
    await page.waitForFunction(
      () => (window as StampWindow).sceneButtonFrameAt !== undefined,
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    const stamps = await page.evaluate(() => {
      const { connectTappedAt, sceneButtonAt, sceneButtonFrameAt } = window as StampWindow;
      return { connectTappedAt, sceneButtonAt, sceneButtonFrameAt };
    });
    const tapped = stamps.connectTappedAt ?? Number.NaN;
    return {
      toSceneButtonInPageMs: roundTo((stamps.sceneButtonAt ?? Number.NaN) - tapped),
      toSceneButtonDrawnMs: roundTo((stamps.sceneButtonFrameAt ?? Number.NaN) - tapped),
    };
  } finally {
    await context.close();
  }
}

/**
 * Connect tapped to the first scene button, each connect in a fresh browser context on a
 * settled connection page: to the mutation that puts it in the page, and to the end of the
 * frame that draws it. The apps take turns, `connects` at a time.
 */
export async function connectToSceneButtons(
  apps: readonly RemoteApp[],
  peer: Peer,
  options: { runs: number; connects: number },
  table: FigureTable,
): Promise<Record<string, unknown>> {
  const byApp = new Map<string, Array<Record<string, number>>>();
  for (let run = 0; run < options.runs; run++) {
    for (const app of apps) {
      const list = [];
      for (let connect = 0; connect < options.connects; connect++)
        list.push(await oneConnect(app, peer));
      const drawn = summarize(list.map((one) => one.toSceneButtonDrawnMs));
      table.add(
        `[${peer.name}] Connect tapped to scene buttons drawn, median ms`,
        app.name,
        drawn.median,
      );
      byApp.set(app.name, [...(byApp.get(app.name) ?? []), ...list]);
    }
  }
  return {
    peer: peer.name,
    window: 'page clock: the click on Connect to the first scene button',
    ...Object.fromEntries(
      [...byApp].map(([name, list]) => [
        name,
        {
          toSceneButtonInPageMs: summarize(list.map((one) => one.toSceneButtonInPageMs)),
          toSceneButtonDrawnMs: summarize(list.map((one) => one.toSceneButtonDrawnMs)),
        },
      ]),
    ),
  };
}
