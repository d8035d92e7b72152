import type { Page } from '@playwright/test';
import { openControlPage, sleep } from './app';
import type { AppHost } from './app';
import { sampleMetrics } from './browser';
import type { Peer } from './peers';
import { preciseNow, roundTo, summarize } from './stats';

interface DeskProbe {
  frames: number[];
  tBarSends: number[];
  clicks: number[];
}

type DeskWindow = Window & { deskProbe: DeskProbe };

/**
 * Stamps every frame, every click and every SetTBarPosition handed to the socket or the link
 * worker. A text, so
 * that tsx's naming helpers do not end up in the page.
 */
const DESK_PROBE = `(() => {
  const probe = { frames: [], tBarSends: [], clicks: [] };
  function frame(at) {
    probe.frames.push(at);
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
  addEventListener('click', () => probe.clicks.push(performance.now()), true);
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && data.includes('"SetTBarPosition"')) {
      probe.tBarSends.push(performance.now());
    }
    send.call(this, data);
  };
  // Where the link runs in a worker, the page hands each request to it instead.
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, options) {
    if (message && message.type === 'SetTBarPosition') probe.tBarSends.push(performance.now());
    post.call(this, message, options);
  };
  window.deskProbe = probe;
})()`;

async function installDeskProbe(page: Page): Promise<void> {
  await page.evaluate(DESK_PROBE);
}

const readDeskProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as DeskWindow).deskProbe);

/** Studio mode with the Fade transition, chosen on the page as a producer would. */
async function studioModeWithFade(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Studio Mode', exact: true }).click();
  await page.getByTestId('t-bar').waitFor();
  await page.getByRole('button', { name: /^Transition:/ }).click();
  await page.getByRole('radio', { name: 'Fade' }).click();
  await page.getByRole('radio', { name: 'Fade', checked: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /^Transition: Fade, / }).waitFor();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="t-bar"]')?.getAttribute('aria-disabled') === 'false',
  );
}

/** The most sends that fell between two frames in a row. */
function mostSendsInOneFrame(frames: readonly number[], sends: readonly number[]): number {
  let most = 0;
  for (let index = 1; index < frames.length; index++) {
    const inFrame = sends.filter((at) => at > frames[index - 1] && at <= frames[index]).length;
    most = Math.max(most, inFrame);
  }
  return most;
}

/**
 * A T-bar drag of many pointer moves, let go short of the end: at most one SetTBarPosition
 * per frame; then "Cut" taps, from the click to the socket.
 */
export async function tBarCost(
  host: AppHost,
  peer: Peer,
  options: { moves: number; cuts: number },
): Promise<Record<string, unknown>> {
  const { page, close } = await openControlPage(host, peer);
  try {
    await studioModeWithFade(page);
    await sleep(1000);
    await installDeskProbe(page);
    const box = await page.getByTestId('t-bar').boundingBox();
    if (box === null) throw new Error('no T-bar on screen');
    const y = box.y + box.height / 2;
    const startedAt = preciseNow();
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // Sent without waiting for each, so several moves reach the page within one frame.
    await Promise.all(
      Array.from({ length: options.moves }, (_, index) =>
        page.mouse.move(box.x + 2 + (box.width * 0.8 * (index + 1)) / options.moves, y),
      ),
    );
    await page.mouse.up();
    const dragMs = preciseNow() - startedAt;
    await sleep(500);
    const drag = await readDeskProbe(page);
    const held = drag.tBarSends.slice(0, -1);
    const frames = drag.frames.filter((at) => at >= (drag.tBarSends[0] ?? 0) - 20);
    const duringDrag = frames.filter((at) => at <= (held.at(-1) ?? 0) + 20).length;

    const cutSendsBefore = drag.tBarSends.length;
    const clicksBefore = drag.clicks.length;
    for (let cut = 0; cut < options.cuts; cut++) {
      await page.getByRole('button', { name: 'Cut', exact: true }).click();
      // The transition runs once per tap: the next waits for it to end.
      await sleep(700);
    }
    const after = await readDeskProbe(page);
    const cutSends = after.tBarSends.slice(cutSendsBefore);
    const clicks = after.clicks.slice(clicksBefore);
    if (cutSends.length !== clicks.length) {
      throw new Error(`${clicks.length} Cut taps but ${cutSends.length} requests`);
    }
    return {
      peer: peer.name,
      pointerMoves: options.moves,
      dragMs: roundTo(dragMs),
      heldPositionsSent: held.length,
      framesDuringDrag: duringDrag,
      mostPositionsInOneFrame: mostSendsInOneFrame(drag.frames, held),
      letGoShortSent: drag.tBarSends.length - held.length,
      cutClickToSendMs: summarize(cutSends.map((sent, index) => sent - clicks[index])),
      targets: { mostPositionsInOneFrameAtMost: 1, cutClickToSendMedianMsBelow: 1 },
    };
  } finally {
    await close();
  }
}

/** The idle control page with scene thumbnails on: what it asks of OBS, and its main thread. */
export async function thumbnailsCost(
  host: AppHost,
  peer: Peer,
  options: { seconds: number },
): Promise<Record<string, unknown>> {
  const { page, cdp, close } = await openControlPage(host, peer);
  try {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('switch', { name: 'Scene thumbnails' }).check();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-testid="scene-thumbnail"][data-picture="image"]').first().waitFor();
    await sleep(3000);
    const from = preciseNow();
    const samples = await sampleMetrics(cdp, options.seconds);
    const until = preciseNow();
    const arrivals = peer.arrivals.filter((arrival) => arrival.at >= from && arrival.at < until);
    const seconds = (until - from) / 1000;
    return {
      peer: peer.name,
      seconds: roundTo(seconds),
      requestsPerSecond: roundTo(arrivals.length / seconds),
      screenshotsPerSecond: roundTo(
        arrivals.filter((arrival) => arrival.requestType === 'GetSourceScreenshot').length /
          seconds,
      ),
      taskMsPerSecond: summarize(samples.map((sample) => sample.taskMs)),
      scriptMsPerSecond: summarize(samples.map((sample) => sample.scriptMs)),
      targets: { requestsPerSecondAtMost: 2 },
    };
  } finally {
    await close();
  }
}
