/*
 * Runs the same work on a client in the page and on one in a link worker, and requires both to see
 * the same answers, events, failures and closings. Each case gets a fresh simulator, and its
 * result or error is reduced to plain values so the two runs can be compared. Further tests check
 * that malformed events arrive with their refusal, that the worker's reports do not hold the
 * password, and that an unchanged picture is not carried to the page again. Whatever a test starts
 * is pushed to `running` and stopped after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import { connectionPageSizing } from '../../src/functions/sizing';
import { openInPage } from '../../src/platform/obsWebSocket';
import type { ObsClient } from '../../src/platform/obsWebSocket';
import { ALL_NON_HIGH_VOLUME_EVENTS } from '../../src/platform/obsWebSocket/protocol';
import type { HeardEvent } from '../../src/platform/obsWebSocket/protocol';
import { startSimulator } from '../../simulator/index';
import type { Simulator, SimulatorOptions } from '../../simulator/index';
import { carryPicture } from '../../src/platform/obsLink/carriedPicture';
import { linkWorkerInProcess } from '../support/linkWorkerInProcess';
import type { Opener } from '../support/linkWorkerInProcess';
import { smallState, until } from './obsLink';

const running: Array<() => Promise<void> | void> = [];

// Taking the stops out of the list before running them means a stop that throws is not run again
// after the next test.
afterEach(async () => {
  for (const stop of running.splice(0)) await stop();
});

/**
 * The options are spread last, so a case can replace the state or the password as well as set
 * faults.
 */
async function simulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const sim = await startSimulator({ state: smallState(), password: 'secret', ...options });
  running.push(() => sim.close());
  return sim;
}

/** Node decodes no pictures: each screenshot still crosses as the worker's bytes. */
const carryWithoutDecoding = (answer: Parameters<typeof carryPicture>[0]) =>
  carryPicture(answer, () => Promise.resolve(undefined));

/**
 * Each call starts a worker of its own, which is closed after the test, so no case shares a worker
 * with another.
 */
function workerOpener(): Opener {
  const worker = linkWorkerInProcess({}, { carry: carryWithoutDecoding });
  running.push(worker.close);
  return worker.open;
}

const inPage: Opener = (url, onEvent, password, limits) =>
  openInPage(url, onEvent, password, limits);

/** What a failure looks like to the state object: its class, text and the codes it reads. */
function described(problem: unknown) {
  // A thrown value that is not an Error is kept as it is, since it has no message or codes to
  // read.
  if (!(problem instanceof Error)) return { thrown: problem };
  const { closeCode, code } = problem as Error & { closeCode?: number; code?: number };
  return { class: problem.constructor.name, message: problem.message, closeCode, code };
}

/**
 * Turns a failure into a value, so that a rejection in one run can be compared with the outcome of
 * the other. A success has no `failed` member, which is why its class reads as undefined.
 */
async function outcome(work: () => Promise<unknown>) {
  try {
    return { value: await work() };
  } catch (problem) {
    return { failed: described(problem) };
  }
}

/**
 * The close is registered only once the link has opened; a failed open leaves no client to close.
 */
async function connected(open: Opener, sim: Simulator, onEvent: (event: HeardEvent) => void) {
  const client = await open(sim.url, onEvent, 'secret');
  running.push(() => client.close());
  return client;
}

/**
 * Each case runs on the client in the page and in a worker; both must see the same, and the
 * class it fails with (none: it yields a value) keeps a case from passing by failing on both.
 */
const CASES: Array<
  [string, SimulatorOptions, string | undefined, (open: Opener, sim: Simulator) => Promise<unknown>]
> = [
  [
    'a wrong password',
    {},
    'ObsHandshakeError',
    (open, sim) => open(sim.url, () => {}, 'wrong').then(() => 'opened'),
  ],
  [
    'a close before Hello',
    { faults: { closeBeforeHello: true } },
    'ObsHandshakeError',
    (open, sim) => open(sim.url, () => {}, 'secret').then(() => 'opened'),
  ],
  [
    'a port nobody listens on',
    {},
    'ObsConnectionError',
    async (open) => open('ws://127.0.0.1:9', () => {}, '').then(() => 'opened'),
  ],
  [
    'a failed Get request',
    { faults: { failRequest: { GetSceneList: { code: 600, comment: 'no such list' } } } },
    'ObsCommandError',
    async (open, sim) => (await connected(open, sim, () => {})).call('GetSceneList'),
  ],
  [
    'a failed command, which resolves with its status',
    { faults: { failRequest: { SetCurrentProgramScene: { code: 600 } } } },
    undefined,
    async (open, sim) => {
      const client = await connected(open, sim, () => {});
      const answer = await client.call('SetCurrentProgramScene', { sceneName: 'Nowhere' });
      // Yields undefined if no answer came; otherwise it picks the two members that the runs are
      // compared by.
      return answer && { status: answer.requestStatus, type: answer.requestType };
    },
  ],
  [
    'a malformed answer',
    {
      faults: {
        malformResponse: [{ requestType: 'GetStudioModeEnabled', responseData: { on: true } }],
      },
    },
    'TypeError',
    async (open, sim) => (await connected(open, sim, () => {})).call('GetStudioModeEnabled'),
  ],
  [
    'an answer with its data',
    {},
    undefined,
    async (open, sim) => {
      const answer = await (await connected(open, sim, () => {})).call('GetCurrentProgramScene');
      return answer?.responseData.sceneName;
    },
  ],
  [
    'a screenshot answer, its text as OBS sent it',
    {},
    undefined,
    async (open, sim) => {
      const client = await connected(open, sim, () => {});
      const program = await client.call('GetCurrentProgramScene');
      const answer = await client.call('GetSourceScreenshot', {
        sourceName: program?.responseData.currentProgramSceneName ?? '',
        imageFormat: 'jpg',
      });
      const text = answer?.responseData?.imageData;
      return { isPicture: text?.startsWith('data:image/') === true, text };
    },
  ],
  [
    'an event from OBS',
    {},
    undefined,
    async (open, sim) => {
      const events: HeardEvent[] = [];
      const client = await connected(open, sim, (event) => events.push(event));
      client.setEventSubscriptions(ALL_NON_HIGH_VOLUME_EVENTS);
      // The answer to a request sent after the new subscriptions shows that the simulator has read
      // them, as one socket keeps its messages in order. Only then is the scene changed, so its
      // event is not missed.
      await client.call('GetCurrentProgramScene');
      sim.obs.setProgramScene('Interview');
      await until(() => events.some((event) => event.eventType === 'CurrentProgramSceneChanged'));
      return events.find((event) => event.eventType === 'CurrentProgramSceneChanged');
    },
  ],
  [
    'OBS closing the link with a call owed',
    { faults: { closeOnRequest: 'GetStats' } },
    undefined,
    async (open, sim) => {
      const client = await connected(open, sim, () => {});
      // The answer is awaited before the closing, so both must settle: a call left open by the
      // close would hang the case.
      return { answer: await client.call('GetStats'), closed: await client.closed };
    },
  ],
  [
    'our close with a call owed',
    { faults: { stall: true } },
    undefined,
    async (open, sim) => {
      const client: ObsClient = await connected(open, sim, () => {});
      // Not awaited, so the close comes while the answer is owed. The stall holds back answers to
      // requests and not the handshake, so the link still opens.
      const owed = client.call('GetStats');
      client.close();
      // The timer turns a call that never settles into the value "still owed" after 100 ms,
      // instead of a test that hangs. The answer is wrapped in an object, so an undefined answer
      // still shows as settled.
      const settledAt = await Promise.race([
        owed.then((answer) => ({ answer })),
        new Promise((resolve) => setTimeout(() => resolve('still owed'), 100)),
      ]);
      return {
        settledAt,
        closed: await client.closed,
        calledAfter: await client.call('GetStats'),
      };
    },
  ],
];

describe('the client in a link worker', () => {
  it.each(CASES)('sees %s as the client in the page does', async (_case, options, fails, work) => {
    // The simulator is started inside the measured work, one for each run, so faults, scene
    // changes and closed links of the first run cannot reach the second.
    const inPageSees = await outcome(async () => work(inPage, await simulator(options)));
    const workerSees = await outcome(async () => work(workerOpener(), await simulator(options)));
    expect(workerSees).toEqual(inPageSees);
    expect(inPageSees.failed?.class).toBe(fails);
  });

  it.each([
    ['in the page', () => inPage],
    ['in a worker', workerOpener],
  ])(
    'hands events on checked, %s: malformed data arrives refused, with the reason',
    async (_place, opener) => {
      const sim = await simulator();
      const events: HeardEvent[] = [];
      const client = await connected(opener(), sim, (event) => events.push(event));
      client.setEventSubscriptions(ALL_NON_HIGH_VOLUME_EVENTS);
      await client.call('GetCurrentProgramScene');
      // The first two events break the expected shape and must still be handed on, data unchanged,
      // with a refusal; the third is well formed but has a member too many.
      sim.emit('SceneListChanged', { scenes: 'x' });
      sim.emit('StreamStateChanged', { outputActive: 'yes', outputState: 'x' });
      sim.emit('StudioModeStateChanged', { studioModeEnabled: true, extra: 1 });
      await until(() => events.length === 3);
      expect(
        events.map(({ eventType, eventData, refusal }) => ({ eventType, eventData, refusal })),
      ).toEqual([
        {
          eventType: 'SceneListChanged',
          eventData: { scenes: 'x' },
          refusal: 'SceneListChanged has no list of scene entries "scenes"',
        },
        {
          eventType: 'StreamStateChanged',
          eventData: { outputActive: 'yes', outputState: 'x' },
          refusal: 'StreamStateChanged has no flag "outputActive"',
        },
        // Checked data: members the description does not name are dropped.
        {
          eventType: 'StudioModeStateChanged',
          eventData: { studioModeEnabled: true },
          refusal: undefined,
        },
      ]);
    },
  );

  it('sends the password only to authenticate: no report back to the page holds it', async () => {
    const sim = await simulator();
    const worker = linkWorkerInProcess();
    running.push(worker.close);
    const client = await worker.open(sim.url, () => {}, 'secret');
    await client.call('GetCurrentProgramScene');
    client.close();
    // The closing's reports must have crossed before the list is read, or one that came late would
    // escape the search below.
    await worker.settle();
    // Proves that the opening, an answer and the closing were recorded; a search through an empty
    // list would find no password either.
    expect(worker.reports.map((report) => report.kind)).toEqual(
      expect.arrayContaining(['opened', 'answer', 'closed']),
    );
    expect(worker.reports.filter((report) => JSON.stringify(report).includes('secret'))).toEqual(
      [],
    );
  });
});

describe('a picture the same as the last one, through the link worker', () => {
  // Restores the real clock even when the test fails halfway, so later tests do not run on a
  // frozen date.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('does not cross again: the state object keeps its shot, and a new picture is a new shot', async () => {
    // The simulator draws its clock into each picture: a still clock keeps the picture the same.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
    const sim = await simulator();
    const worker = linkWorkerInProcess({}, { carry: carryWithoutDecoding });
    running.push(worker.close);
    const obs = createObsFunctions({ openClient: worker.open });
    obs.applySizing(connectionPageSizing(400));
    expect(await obs.connect(sim.url, 'secret')).toBe(true);
    running.push(() => obs.disconnect());
    // Gives one word for each screenshot answer the worker reported: "carried" where the report
    // holds a picture object, otherwise the report's own marker, such as "same". Other reports are
    // left out.
    const pictures = () =>
      worker.reports.flatMap((report) =>
        report.kind === 'answer' && report.answer?.requestType === 'GetSourceScreenshot'
          ? [typeof report.picture === 'object' ? 'carried' : report.picture]
          : [],
      );
    // One control page tick, waited for until its screenshot answer is reported. The worker is
    // then left to settle, so that `programShot` is read after the answer has reached the state
    // object.
    const tick = async () => {
      const before = pictures().length;
      obs.controlPageTick();
      await until(() => pictures().length > before);
      await worker.settle();
      return obs.programShot;
    };
    // Connecting has already fetched a picture at this clock time, so even the first tick is
    // reported as "same". So is the second; only the third, one second later on the clock, is
    // "carried".
    const first = await tick();
    const again = await tick();
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 1));
    const next = await tick();

    // Compared by identity: an unchanged picture must leave the very same shot object in place,
    // not an equal copy.
    expect(again).toBe(first);
    expect(next).not.toBe(first);
    expect(first.text).toMatch(/^data:image\/jpg;base64,/);
    expect(next.text).toMatch(/^data:image\/jpg;base64,/);
    expect(next.text).not.toBe(first.text);
    // The connection's own picture, then the three ticks'.
    expect(pictures().slice(-3)).toEqual(['same', 'same', 'carried']);
  });
});
