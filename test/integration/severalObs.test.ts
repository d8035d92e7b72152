/*
 * Connects several simulated OBS through one roster and checks that each action reaches the links
 * it is meant for and leaves the others alone. The roster helper connects and joins one state
 * object per simulator and returns both lists in the same order, so sims[i] is the OBS behind
 * each[i]. Tests then compare the two ends: what the state objects report, and which requests or
 * clients the simulators have. No manual clock is used, so reconnects take real time and are
 * awaited by polling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordAll, stopAllRecordings } from '../../src/functions/allObs';
import { createObsFunctions } from '../../src/functions/obsFunctions';
import type { ObsFunctions } from '../../src/functions/obsFunctions';
import { ObsRoster } from '../../src/functions/obsRoster';
import { connectionPageSizing } from '../../src/functions/sizing';
import type { Simulator } from '../../simulator/index';
import { obsAndApp, requestTypes, roundTrip, until } from './obsLink';

const fleets: ObsRoster<ObsFunctions>[] = [];

// Before the simulators close, so no keeper is left retrying them.
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none.
  for (const fleet of fleets.splice(0)) fleet.leaveAll();
});

/** Simulated OBS, each connected through its own state object in one roster, as "Add OBS" does. */
async function roster(count: number) {
  const sims: Simulator[] = [];
  const log: string[] = [];
  const fleet = new ObsRoster<ObsFunctions>(
    () => createObsFunctions({ log: (line) => log.push(line) }),
    { log: () => {} },
  );
  fleets.push(fleet);
  for (let index = 0; index < count; index += 1) {
    const { sim } = await obsAndApp();
    sims.push(sim);
    // The roster has a current state object before anything has joined, and the first link uses
    // it. Later ones use a candidate, which becomes a member through join after its connect has
    // succeeded.
    const obs = index === 0 ? fleet.current : fleet.candidate();
    obs.applySizing(connectionPageSizing(400));
    if (!(await obs.connect(sim.url, ''))) throw new Error('no scenes');
    fleet.join(obs);
  }
  // Forgets the requests made while connecting, so tests see just what their own actions caused.
  for (const sim of sims) sim.received.length = 0;
  // A separate array, so each[2] still refers to the third state object after it has left the
  // roster.
  const each = fleet.members.value.map((member) => member.obs);
  return { fleet, sims, each, log };
}

describe('several OBS at once', () => {
  it('connecting one more leaves the others connected, and the newest comes on screen', async () => {
    const { fleet, sims, each } = await roster(3);
    expect(each.map((obs) => obs.conected)).toEqual([true, true, true]);
    expect(new Set(each).size).toBe(3);
    expect(fleet.current).toBe(each[2]);
    expect(sims.map((sim) => sim.clientCount())).toEqual([1, 1, 1]);
  });

  it('a scene switched on one never reaches the others, nor their mirrors', async () => {
    const { fleet, sims, each } = await roster(3);
    // The newest link is on screen after setup, so the first has to be shown before fleet.current
    // acts on it.
    fleet.show(each[0]);
    const [first, second] = each;
    // A scene other than the current one, since otherwise the switch would leave nothing to
    // observe.
    const target = first.scenes.find((scene) => scene.sceneName !== first.current);
    if (target === undefined) throw new Error('the demo has one scene');
    const othersBefore = [second.current, each[2].current];
    await fleet.current.setCurrentScene(target);
    await until(() => first.current === target.sceneName);
    // A request answered on each link means that events sent earlier have been handled, so the
    // absence checked below is not just a matter of timing.
    await Promise.all(each.map(roundTrip));
    expect(requestTypes(sims[0])).toContain('SetCurrentProgramScene');
    for (const sim of sims.slice(1))
      expect(requestTypes(sim)).not.toContain('SetCurrentProgramScene');
    expect([second.current, each[2].current]).toEqual(othersBefore);
  });

  it('an OBS that quits leaves the others live; its own keeper brings it back', async () => {
    const { fleet, sims, each } = await roster(2);
    const [lost, other] = fleet.members.value;
    await sims[0].stop();
    await until(() => !lost.obs.conected);
    expect(lost.linkState.value).toBe('reconnecting');
    expect(other.obs.conected).toBe(true);
    expect(other.linkState.value).toBe('live');
    // The other still answers and follows its events.
    await other.obs.startStream();
    await until(() => other.obs.streaming);
    // The newest link was on screen already, and losing the other one does not change that.
    expect(fleet.current).toBe(each[1]);
    await sims[0].restart();
    // The keeper's retry delay passes in real time here, so this wait gets more than the default 3
    // s.
    await until(() => lost.obs.conected, 5000);
    expect(lost.linkState.value).toBe('live');
    expect(sims.map((sim) => sim.clientCount())).toEqual([1, 1]);
  });

  it('Record all starts every OBS that does not record, and Stop all recordings stops them', async () => {
    const { sims, each } = await roster(2);
    await each[1].startRecording();
    await until(() => each[1].recording);
    // Drops the StartRecord sent just above, which would otherwise fail the check that recordAll
    // sends none to this OBS.
    sims[1].received.length = 0;
    await recordAll(each);
    await until(() => each.every((obs) => obs.recording));
    expect(sims.map((sim) => sim.state.record.active)).toEqual([true, true]);
    // The one already recording is not asked again.
    expect(requestTypes(sims[1])).not.toContain('StartRecord');
    await stopAllRecordings(each);
    await until(() => each.every((obs) => !obs.recording));
    expect(sims.map((sim) => sim.state.record.active)).toEqual([false, false]);
  });

  it('Disconnect ends the one on screen and the next comes on screen; Disconnect all ends every link', async () => {
    const { fleet, sims, each } = await roster(3);
    fleet.leave(fleet.current);
    // With the third link gone, the first remaining member comes on screen, not the one joined
    // just before it.
    expect(fleet.current).toBe(each[0]);
    expect(fleet.members.value.map((member) => member.obs)).toEqual([each[0], each[1]]);
    await until(() => sims[2].clientCount() === 0);
    expect(each[0].conected && each[1].conected).toBe(true);
    fleet.leaveAll();
    expect(fleet.members.value).toEqual([]);
    // An empty roster still has a current state object, so callers can read it without a check for
    // members.
    expect(fleet.current).toBe(each[0]);
    await until(() => sims.every((sim) => sim.clientCount() === 0));
    expect(each.some((obs) => obs.conected)).toBe(false);
  });

  it('connecting an address already connected puts that one on screen instead of a second link', async () => {
    const { fleet, sims, each } = await roster(2);
    const again = fleet.candidate();
    // Opens a second socket to the first OBS for a moment; the duplicate is dealt with in join,
    // not in connect.
    await again.connect(sims[0].url, '');
    const member = fleet.join(again);
    // join hands back the member that already held this address, so callers have to go on with its
    // result and not with the candidate. The candidate's own link is closed, which takes the
    // client count back to 1.
    expect(member.obs).toBe(each[0]);
    expect(fleet.current).toBe(each[0]);
    expect(fleet.members.value).toHaveLength(2);
    await until(() => sims[0].clientCount() === 1);
    expect(again.conected).toBe(false);
  });
});
