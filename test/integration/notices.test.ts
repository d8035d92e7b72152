/*
 * Checks which notices a connected app tells its listeners, against a simulated OBS: one for a
 * refused command, one for an output that goes from starting to stopped without having started,
 * none when things go well. A test listens first, then provokes OBS with a fault, a command or
 * emitted events, and compares the whole list, so one notice too many fails as well.
 */
import { describe, expect, it } from 'vitest';
import type { ObsNotice } from '../../src/functions/notices';
import { connectedApp, roundTrip } from './obsLink';

const starting = { outputActive: false, outputState: 'OBS_WEBSOCKET_OUTPUT_STARTING' };
const started = { outputActive: true, outputState: 'OBS_WEBSOCKET_OUTPUT_STARTED' };
const stopping = { outputActive: false, outputState: 'OBS_WEBSOCKET_OUTPUT_STOPPING' };
const stopped = { outputActive: false, outputState: 'OBS_WEBSOCKET_OUTPUT_STOPPED' };

/**
 * Listening begins only after connect has finished, so nothing told while connecting can end up in
 * the list.
 */
async function heard() {
  const link = await connectedApp();
  const notices: ObsNotice[] = [];
  link.obs.notices.listen((notice) => notices.push(notice));
  return { ...link, notices };
}

describe('commands OBS refuses', () => {
  it.each([
    [{ code: 500, comment: 'No stream service is set.' }, 'No stream service is set.'],
    [{ code: 500 }, undefined],
  ])('StartStream answered %j is told, with OBS comment %j', async (status, comment) => {
    const { sim, obs, notices } = await heard();
    sim.faults.failRequest = { StartStream: status };
    await obs.startStream();
    // In the second row `comment` is undefined; spreading undefined adds no key, so the notice is
    // expected without one.
    expect(notices).toEqual([
      { kind: 'refused', requestType: 'StartStream', ...(comment && { comment }) },
    ]);
  });

  it('a command OBS carries out tells nothing', async () => {
    const { obs, notices } = await heard();
    await obs.setCurrentScene({ sceneName: 'Camera' });
    await roundTrip(obs);
    expect(notices).toEqual([]);
  });
});

describe('outputs that fail to start', () => {
  it.each<[string, string, object[], ObsNotice[]]>([
    [
      'stream',
      'StreamStateChanged',
      [starting, stopped],
      [{ kind: 'outputFailed', output: 'stream' }],
    ],
    [
      'record',
      'RecordStateChanged',
      [starting, stopped],
      [{ kind: 'outputFailed', output: 'record' }],
    ],
    ['stream', 'StreamStateChanged', [starting, started, stopping, stopped], []],
    ['record', 'RecordStateChanged', [started, stopping, stopped], []],
  ])('%s going through %j', async (_output, eventType, states, expected) => {
    const { sim, obs, notices } = await heard();
    for (const state of states) sim.emit(eventType, state);
    // An empty list proves something only once the emitted events have been dispatched, which this
    // round trip ensures.
    await roundTrip(obs);
    expect(notices).toEqual(expected);
  });
});
