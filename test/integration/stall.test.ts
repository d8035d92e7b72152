/*
 * Puts a pausable relay between the app and a simulated OBS and checks what becomes of commands
 * when the path goes silent without closing. The app's timers run on a manual clock that a test
 * advances, while network traffic needs real time, so the tests mix `advance` with `until` and
 * short real waits. A test pauses the relay, taps a command, lets the link be given up or resumes
 * it, then compares the notices the app raised with the requests that reached the simulator. The
 * whole suite runs once with the client in the page and once with it in a link worker.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotSentError } from '../../src/functions/errors';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsNotice } from '../../src/functions/notices';
import { connectionPageSizing } from '../../src/functions/sizing';
import { openInPage } from '../../src/platform/obsWebSocket';
import { ManualTimers } from '../../src/platform/obsWebSocket/manualTimers';
import { linkWorkerInProcess } from '../support/linkWorkerInProcess';
import type { Opener } from '../support/linkWorkerInProcess';
import { startPausableRelay } from '../support/pausableRelay';
import type { PausableRelay } from '../support/pausableRelay';
import { obsAndApp, requestTypes, until } from './obsLink';

/**
 * Filled while a test sets itself up and emptied after it, so a test that fails halfway still gets
 * its relay and worker closed.
 */
const relays: PausableRelay[] = [];
const closings: Array<() => void> = [];

afterEach(async () => {
  // `splice(0)` hands over the entries and empties the array in one step, so nothing is closed a
  // second time after the next test.
  await Promise.all(relays.splice(0).map((relay) => relay.close()));
  for (const close of closings.splice(0)) close();
});

/** Where the client runs: its opener on the test's clock, and how to let its messages arrive. */
interface ClientPlace {
  open: Opener;
  /**
   * Resolves once messages under way between the app and its client have been handed over. Tests
   * await it before moving the clock, so that a request has left before time passes for it.
   */
  settle(): Promise<void>;
}

const PLACES: Array<[string, (timers: ManualTimers) => ClientPlace]> = [
  [
    'in the page',
    (timers) => ({
      // The limits are spread after `timers`, so a key present in both would take its value from
      // the limits.
      open: (url, onEvent, password, limits) =>
        openInPage(url, onEvent, password, { timers, ...limits }),
      // In the page there is no message passing between app and client to wait for.
      settle: () => Promise.resolve(),
    }),
  ],
  [
    'in a link worker',
    (timers) => {
      const worker = linkWorkerInProcess({ timers });
      // The worker object serves as the place itself; its `close` is registered here because the
      // tests see just `open` and `settle`.
      closings.push(worker.close);
      return worker;
    },
  ],
];

/**
 * The app connected to a simulated OBS through a relay that can stall, on a clock that moves
 * only when told; the relay is closed after the test with the simulator.
 */
async function linkThroughRelay(place: (timers: ManualTimers) => ClientPlace) {
  // Just the simulator is taken from here. The app under test is built below, on the manual clock
  // and with the chosen opener.
  const { sim } = await obsAndApp();
  const relay = await startPausableRelay(sim.url);
  relays.push(relay);
  const timers = new ManualTimers();
  const log: string[] = [];
  const { open, settle } = place(timers);
  const obs = createObsFunctions({
    timers,
    openClient: open,
    log: (line) => log.push(line),
  });
  obs.applySizing(connectionPageSizing(400));
  // Connects to the relay's address, not the simulator's, or pausing the relay would have no
  // effect on the app.
  if (!(await obs.connect(relay.url, ''))) throw new Error('no scenes');
  const notices: ObsNotice[] = [];
  obs.notices.listen((notice) => notices.push(notice));
  // Emptied after connecting, as the notices are listened to from here on, so both lists hold what
  // the test itself causes.
  sim.received.length = 0;
  return { sim, relay, timers, obs, notices, log, settle };
}

/** The relay stalls while the control page's poll is out; the clock moves on `ms`. */
async function stallDuringPoll(
  link: {
    relay: PausableRelay;
    obs: ObsFunctions;
    timers: ManualTimers;
    settle(): Promise<void>;
  },
  ms: number,
): Promise<void> {
  // The relay pauses before the poll is sent, so the poll's answer stays owed. That unanswered
  // request is what lets the app notice the silence.
  link.relay.pause();
  link.obs.controlPageTick();
  // Lets the poll leave the app before the clock jumps; otherwise the silence could be measured
  // from a later moment.
  await link.settle();
  link.timers.advance(ms);
}

/**
 * `setCurrentScene` takes an entry of the app's own list, not a name. The throw makes a missing
 * scene read as a setup failure and not as a refused tap.
 */
const interview = (obs: ObsFunctions) => {
  const entry = obs.scenes.find((scene) => scene.sceneName === 'Interview');
  if (entry === undefined) throw new Error('no Interview scene');
  return entry;
};

/**
 * A label, the tap, and the request type it would send. The first suite of taps ignores the type,
 * since it expects no command to arrive at all.
 */
const TAPS: Array<[string, (obs: ObsFunctions) => Promise<unknown>, string]> = [
  ['a scene switch', (obs) => obs.setCurrentScene(interview(obs)), 'SetCurrentProgramScene'],
  ['REC', (obs) => obs.startRecording(), 'StartRecord'],
  ['Stream', (obs) => obs.startStream(), 'StartStream'],
  [
    'a collection switch',
    (obs) => obs.setCurrentCollection('Podcast'),
    'SetCurrentSceneCollection',
  ],
];

describe.each(PLACES)('a path that stalls without closing, the client %s', (_place, place) => {
  it.each(TAPS)(
    '%s tapped 1.6 s into the stall is refused at once and never reaches OBS later',
    async (_tap, tap) => {
      const link = await linkThroughRelay(place);
      const { sim, relay, timers, obs, notices } = link;
      // After 1600 ms of owed silence the app refuses the tap itself, before writing it. The next
      // test taps at 500 ms, when the command is still sent.
      await stallDuringPoll(link, 1600);
      await expect(tap(obs)).rejects.toThrow(NotSentError);
      expect(notices).toEqual([{ kind: 'notSent' }]);

      // The silence watch gives the link up; then the path comes back and delivers what it held.
      timers.advance(5000);
      await until(() => !obs.conected);
      relay.resume();
      await until(() => requestTypes(sim).includes('GetSourceScreenshot'));
      // Absence cannot be waited for, so 200 ms of real time give a command that was held back a
      // chance to show up before the list is compared.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(requestTypes(sim)).toEqual(['GetSourceScreenshot']);
      expect(sim.state.currentCollection).toBe('Main Show');
      expect(sim.state.collections[0].programScene).toBe('Starting Soon');
      expect(sim.state.stream.active || sim.state.record.active).toBe(false);
    },
  );

  it.each(TAPS)(
    '%s tapped as the stall begins: named when the link is given up, told once OBS did it after all',
    async (_tap, tap, requestType) => {
      const link = await linkThroughRelay(place);
      const { sim, relay, timers, obs, notices, settle } = link;
      await stallDuringPoll(link, 500);
      // The rejection is swallowed because this test judges the outcome by the notices. Without
      // the handler, a rejection during the waits below would count as unhandled.
      const tapped = tap(obs).catch(() => {});
      // The command has to leave for the relay before the clock jumps, or it would be refused as
      // not sent instead of becoming unconfirmed.
      await settle();
      timers.advance(5000);
      await until(() => !obs.conected);
      await tapped;
      expect(notices.filter((notice) => notice.kind === 'unconfirmed')).toHaveLength(1);

      relay.resume();
      await until(() => requestTypes(sim).includes(requestType));
      // OBS may still be switching the collection; the new link reads what it ended on.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The new link reads the state OBS ended on, which lets the app see that the unconfirmed
      // command took effect.
      await expect(obs.link.reconnect()).resolves.toBe(true);
      const late = notices.filter((notice) => notice.kind === 'confirmedLate');
      expect(late).toHaveLength(1);
      // The late notice must carry the same aims as the earlier one, so the two can be matched.
      expect(late[0]).toEqual({
        kind: 'confirmedLate',
        aims: (notices.find((notice) => notice.kind === 'unconfirmed') as { aims: unknown[] }).aims,
      });
    },
  );

  it('where no page polls, a command first asks OBS, and is written only once it answered', async () => {
    const { sim, timers, obs } = await linkThroughRelay(place);
    // Ten seconds without traffic leave the app with no recent sign that the path is alive, so it
    // asks before it writes.
    timers.advance(10_000);
    await expect(obs.setCurrentCollection('Podcast')).resolves.toBe(true);
    // Compares the first two requests, because a collection switch may be followed by further
    // reads.
    expect(requestTypes(sim).slice(0, 2)).toEqual([
      'GetCurrentProgramScene',
      'SetCurrentSceneCollection',
    ]);
  });

  it('where no page polls, a command into a stall: the question goes unanswered, the command never', async () => {
    const { sim, relay, timers, obs, notices } = await linkThroughRelay(place);
    timers.advance(10_000);
    relay.pause();
    const tapped = obs.setCurrentCollection('Podcast');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The command already counts as pending while its question is out, although it has not been
    // written.
    expect(obs.commands.isPending((aim) => aim.kind === 'collection')).toBe(true);
    // The question gets one second on the manual clock; with no answer by then, the command is
    // refused.
    timers.advance(1000);
    await expect(tapped).rejects.toThrow(NotSentError);
    expect(notices).toEqual([{ kind: 'notSent' }]);
    relay.resume();
    await until(() => requestTypes(sim).includes('GetCurrentProgramScene'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requestTypes(sim)).toEqual(['GetCurrentProgramScene']);
    expect(sim.state.currentCollection).toBe('Main Show');
  });

  it('a tap on the path once it answers again reaches OBS exactly once', async () => {
    const link = await linkThroughRelay(place);
    const { sim, relay, obs } = link;
    await stallDuringPoll(link, 1600);
    await expect(obs.setCurrentScene(interview(obs))).rejects.toThrow(NotSentError);
    relay.resume();
    // An undefined value means that no answer is owed any more. A tap before that could still be
    // refused for the old silence.
    await until(() => obs.obsWebSocket.life().owedSilenceMs === undefined);
    await obs.setCurrentScene(interview(obs));
    // A count of one shows that the refused tap was dropped, not kept and sent along with the
    // second.
    expect(requestTypes(sim).filter((type) => type === 'SetCurrentProgramScene')).toHaveLength(1);
    expect(obs.current).toBe('Interview');
  });
});
