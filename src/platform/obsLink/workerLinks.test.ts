/*
 * Plays the worker's side of WorkerLinks by hand: a fake port records the orders the page posts
 * and delivers reports or a crash when the test asks. The first group checks where links go once
 * the worker has failed, the second which finger orders reach it. Links are numbered from 1 in the
 * order they open, so the link numbers in the reports depend on the order of the `open` calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ObsClient } from '../obsWebSocket';
import type { LinkOrder, LinkReport, WakeOrder } from './messages';
import { WAKE_AGAIN_AFTER_MS } from './wakeWindow';
import { WorkerLinks } from './workerLinks';
import type { LinkPort } from './workerLinks';

/** A worker's port that keeps what the page sent and reports what the test says. */
class FakePort implements LinkPort {
  readonly orders: Array<LinkOrder | WakeOrder> = [];
  onmessage: ((event: MessageEvent<LinkReport[]>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(order: LinkOrder | WakeOrder): void {
    this.orders.push(order);
  }

  report(...batch: LinkReport[]): void {
    // WorkerLinks sets this handler when it opens the port, so a report made before the first
    // `warm` or `open` would be lost without a word.
    this.onmessage?.({ data: batch } as MessageEvent<LinkReport[]>);
  }

  crash(): void {
    this.onerror?.({ message: 'worker script failed' } as ErrorEvent);
  }
}

/**
 * Compared by identity with `toBe`, which tells a client opened in the page from a WorkerClient.
 */
const inPageClient = { life: () => ({}) } as unknown as ObsClient;

function links(openPort: () => LinkPort) {
  const inPage = vi.fn(() => Promise.resolve(inPageClient));
  return { links: new WorkerLinks(openPort, inPage), inPage };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WorkerLinks when the worker fails', () => {
  it('opens in the page where no worker can be made, and tries no other', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const openPort = vi.fn((): LinkPort => {
      throw new Error('workers refused');
    });
    const { links: made, inPage } = links(openPort);
    await expect(made.open('ws://obs:4455', () => {}, 'pw')).resolves.toBe(inPageClient);
    await expect(made.open('ws://obs:4456', () => {}, 'pw')).resolves.toBe(inPageClient);
    expect(openPort).toHaveBeenCalledTimes(1);
    // Just the url is compared, since the other arguments include a handler made anew for each
    // call.
    expect(inPage.mock.calls.map((call) => call.slice(0, 1))).toEqual([
      ['ws://obs:4455'],
      ['ws://obs:4456'],
    ]);
  });

  it('ends its live links as lost, opens the one still opening in the page, and the next too', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const port = new FakePort();
    const { links: made, inPage } = links(() => port);
    const live = made.open('ws://obs:4455', () => {}, 'pw');
    // `open` has already stored opening 1 and posted its order, so this report can be matched and
    // turns it into a live client.
    port.report({ kind: 'opened', link: 1 });
    const client = await live;
    const owed = client.call('GetStats');
    // Link 2 gets no report and is therefore still among the openings when the port crashes.
    const opening = made.open('ws://other:4455', () => {}, 'pw2', { openTimeoutMs: 10 });

    port.crash();
    await expect(owed).resolves.toBeUndefined();
    await expect(client.closed).resolves.toMatchObject({ code: 1006, requested: false });
    await expect(opening).resolves.toBe(inPageClient);
    expect(inPage).toHaveBeenCalledWith('ws://other:4455', expect.any(Function), 'pw2', {
      openTimeoutMs: 10,
    });
    await expect(made.open('ws://third:4455', () => {}, '')).resolves.toBe(inPageClient);
    // Links 1 and 2 were ordered from the worker; the third `open` found it failed and posted
    // nothing.
    expect(port.orders.filter((order) => order.kind === 'open')).toHaveLength(2);
    expect(errors.mock.calls.flat().join()).toContain('worker script failed');
  });
});

describe('WorkerLinks waking the worker for a tap', () => {
  it('tells the worker of fingers only while a link is live: a press lifting at once, a quick tap after its click', async () => {
    let now = 1000;
    const afterClick: Array<() => void> = [];
    const port = new FakePort();
    const made = new WorkerLinks(
      () => port,
      () => Promise.resolve(inPageClient),
      () => now,
      (task) => afterClick.push(task),
    );
    // Leaves out the `open` orders, which go through the same port.
    const told = () =>
      port.orders.flatMap((order) =>
        ['wake', 'lifting', 'lifted'].includes(order.kind) ? [order.kind] : [],
      );
    made.warm();
    made.fingerDown();
    // The full wait sends `fingerUp` down its immediate path, so no task is left in `afterClick`
    // to upset the later `shift` calls.
    now += WAKE_AGAIN_AFTER_MS;
    made.fingerUp(true);
    expect(told()).toEqual([]);

    const live = made.open('ws://obs:4455', () => {}, 'pw');
    port.report({ kind: 'opened', link: 1 });
    const client = await live;
    made.fingerDown();
    now += WAKE_AGAIN_AFTER_MS;
    made.fingerUp(true);
    expect(told()).toEqual(['wake', 'lifting']);

    made.fingerDown();
    // One millisecond short of the limit counts as a tap: `lifted` waits in `afterClick` until the
    // test runs it.
    now += WAKE_AGAIN_AFTER_MS - 1;
    made.fingerUp(true);
    expect(told()).toEqual(['wake', 'lifting', 'wake']);
    afterClick.shift()?.();
    expect(told()).toEqual(['wake', 'lifting', 'wake', 'lifted']);
    // A finger that became a scroll brings no click: nothing to wake the worker for.
    made.fingerDown();
    now += WAKE_AGAIN_AFTER_MS;
    // Held just as long as the press above, but without a click to follow the lift takes the
    // delayed path.
    made.fingerUp(false);
    afterClick.shift()?.();
    expect(told().slice(4)).toEqual(['wake', 'lifted']);

    // Removes the last live client, so the count stays at the six orders told so far.
    port.report({ kind: 'closed', link: 1, info: { code: 1000, reason: '', requested: false } });
    await client.closed;
    made.fingerDown();
    now += WAKE_AGAIN_AFTER_MS;
    made.fingerUp(true);
    expect(told()).toHaveLength(6);
  });
});
