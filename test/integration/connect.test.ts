/*
 * Takes the app through connecting, the first reads, replacing a connection and ending one,
 * against simulated OBS servers. obsAndApp gives a simulator with an app still to be connected,
 * connectedApp a pair already linked. State and faults set on the simulator before connect decide
 * what the app meets; the cases then compare the messages the simulator received with what the app
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { ObsCommandError, ObsHandshakeError } from '../../src/platform/obsWebSocket';
import { DEMO_SCENES, startSimulator } from '../../simulator/index';
import {
  connectedApp,
  obsAndApp,
  requestTypes,
  requestsOf,
  sceneNames,
  smallState,
  until,
} from './obsLink';
import { connectionPageSizing } from '../../src/functions/sizing';
import { INITIAL_SYNC_REQUESTS } from '../support/initialSync';

const mainShow = DEMO_SCENES;

describe('authentication', () => {
  it.each([
    ['OBS without a password, whatever is passed', undefined, 'ignored'],
    ['the right password', 'secret', 'secret'],
  ])('connects to %s', async (_case, serverPassword, given) => {
    const { sim, obs } = await obsAndApp({ password: serverPassword });
    await expect(obs.connect(sim.url, given)).resolves.toBe(true);
    // Op 1 is Identify, the client's answer to the server's greeting. It carries an authentication
    // string only if the server asked for one, so a password given to an open server must not show
    // up here.
    const identify = sim.received.find((message) => message.op === 1);
    expect(identify?.d.authentication === null).toBe(serverPassword === undefined);
    expect(obs.conected).toBe(true);
  });

  it.each(['wrong', ''])('fails with password %j and leaves conected', async (given) => {
    const { sim, obs } = await obsAndApp({ password: 'secret' });
    // Set by hand beforehand, so the check below shows that a failed handshake leaves the flag
    // alone; with the flag at false it would prove nothing.
    obs.conected = true;
    // 4009 is the close code with which obs-websocket reports failed authentication.
    await expect(obs.connect(sim.url, given)).rejects.toThrow(
      new ObsHandshakeError('Authentication error with identified response', 4009),
    );
    expect(obs.conected).toBe(true);
    // The reads start after identification, so a refused client has sent no request.
    expect(sim.requests()).toEqual([]);
  });
});

describe('initial synchronisation', () => {
  it('with studio mode off: ReIdentify 2047, then the eight reads in order', async () => {
    const { sim, obs } = await obsAndApp();
    // Changed before connecting, so that recording can only turn true through the read, and
    // streaming stays false beside it.
    sim.state.record.active = true;
    await obs.connect(sim.url, '');

    // Op 3 is Reidentify and op 6 a request. Keeping both in one list shows their order: the event
    // subscription goes out ahead of the first read.
    const afterIdentified = sim.received.filter((message) => message.op === 3 || message.op === 6);
    expect(afterIdentified[0]).toEqual({ op: 3, d: { eventSubscriptions: 2047 } });
    expect(requestTypes(sim)).toEqual(INITIAL_SYNC_REQUESTS);
    // Compared as text, which also fixes the order of the keys and shows that this request names
    // no image size.
    expect(JSON.stringify(requestsOf(sim, 'GetSourceScreenshot'))).toBe(
      '[{"sourceName":"Starting Soon","imageFormat":"jpg"}]',
    );
    expect(sceneNames(obs)).toEqual(mainShow);
    expect(obs).toMatchObject({
      conected: true,
      current: 'Starting Soon',
      collections: ['Main Show', 'Podcast'],
      profiles: ['Recording', 'Streaming'],
      recording: true,
      streaming: false,
      studioMode: false,
      previewScene: '',
    });
    expect(obs.screenshot).toMatch(/^data:image\/jpg;base64,\/9j\//);
  });

  // The two widths lie on either side of the step: at 599 the preview is asked for at 160 by 90,
  // from 600 at twice that.
  it.each([
    [599, 160, 90],
    [600, 320, 180],
  ])(
    'with studio mode on, after a %i-wide connection page: ten reads, preview at %ix%i',
    async (width, imageWidth, imageHeight) => {
      const state = smallState();
      state.studioMode = true;
      state.collections[0].previewScene = 'Interview';
      const { sim, obs } = await obsAndApp({ state });
      // The sizing has to be applied before connect, because the preview picture is requested
      // during connect itself.
      obs.applySizing(connectionPageSizing(width));
      await obs.connect(sim.url, '');

      expect(requestTypes(sim)).toEqual([
        ...INITIAL_SYNC_REQUESTS,
        'GetCurrentPreviewScene',
        'GetSourceScreenshot',
      ]);
      // The second screenshot request is the one for the preview scene; the first belongs to the
      // current scene.
      expect(JSON.stringify(requestsOf(sim, 'GetSourceScreenshot')[1])).toBe(
        JSON.stringify({ sourceName: 'Interview', imageFormat: 'jpg', imageWidth, imageHeight }),
      );
      expect(obs.previewScene).toBe('Interview');
      expect(obs.previewSceneScreenshot).toMatch(/^data:image\/jpg;base64,\/9j\//);
    },
  );

  it('a failing read stops connect with the client error and closes the connection', async () => {
    const { sim, obs } = await obsAndApp({
      faults: { failRequest: { GetProfileList: { code: 207, comment: 'not ready' } } },
    });
    await expect(obs.connect(sim.url, '')).rejects.toThrow(
      new ObsCommandError('GetProfileList', { result: false, code: 207, comment: 'not ready' }),
    );
    // A second attempt meets the same fault, this time checked against the wording in full.
    await expect(obs.connect(sim.url, '')).rejects.toThrow(
      'Problem with command: GetProfileList, Error Code: 207, Message: not ready',
    );
    // Reads answered before the failing one keep their results, so the collections are filled
    // although connect was rejected.
    expect(obs.collections).toEqual(['Main Show', 'Podcast']);
    expect(obs.conected).toBe(false);
    // Once the simulator has no client left, a change in OBS must not reach the app; the 30 ms
    // give a stray event time to arrive.
    await until(() => sim.clientCount() === 0);
    sim.obs.setStudioMode(true);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(obs.studioMode).toBe(false);
  });
});

describe('one connection at a time', () => {
  it('connect closes the connection it replaces', async () => {
    const { sim, obs } = await connectedApp();
    // Connects again without a disconnect; the count falling to one shows that the older
    // connection was closed.
    await obs.connect(sim.url, '');
    await until(() => sim.clientCount() === 1);
    expect(obs.conected).toBe(true);
  });

  it('a connect under way is overtaken by a newer one and writes nothing', async () => {
    // The stalled simulator takes the first request and does not answer, which holds the first
    // connect in the middle of its reads.
    const { sim: stalled, obs } = await obsAndApp({ faults: { stall: true } });
    const newer = await startSimulator({ state: smallState() });
    try {
      newer.state.currentProfile = 'Recording';
      newer.state.profiles = ['Only'];
      const first = obs.connect(stalled.url, '');
      // Waiting for that request makes sure the first connect is really under way when the second
      // one starts.
      await until(() => stalled.requests().length === 1);
      const second = obs.connect(newer.url, '');
      // The overtaken connect ends with an error about the read it was waiting for, and the list
      // below shows that it sent no further one.
      await expect(first).rejects.toThrow(new TypeError('No response to GetSceneList'));
      await expect(second).resolves.toBe(true);
      expect(obs.profiles).toEqual(['Only']);
      expect(stalled.requests().map((request) => request.requestType)).toEqual(['GetSceneList']);
      await until(() => stalled.clientCount() === 0);
    } finally {
      // This second simulator was started by the case itself, so it is closed here even when an
      // expectation fails.
      await newer.close();
    }
  });

  it('disconnect then connect at once reads everything afresh', async () => {
    const { sim, obs } = await connectedApp();
    obs.disconnect();
    obs.conected = false;
    expect(obs.scenes).toEqual([]);
    // Added at the end of the simulator's list but expected first below: the app holds the
    // profiles sorted by name, and the new one proves a fresh read.
    sim.state.profiles.push('Late');
    await expect(obs.connect(sim.url, '')).resolves.toBe(true);
    expect(requestTypes(sim)).toEqual(INITIAL_SYNC_REQUESTS);
    expect(sceneNames(obs)).toEqual(mainShow);
    expect(obs.profiles).toEqual(['Late', 'Recording', 'Streaming']);
    await until(() => sim.clientCount() === 1);
  });
});

describe('end of the connection', () => {
  it('a connection OBS ends sets conected false', async () => {
    const { sim, obs } = await connectedApp();
    sim.dropClients();
    await until(() => !obs.conected);
  });

  // The flag is checked right after the call, with no wait, so disconnect must clear it itself and
  // not leave that to the socket's close. The later pause lets that close arrive, and it must
  // bring no notice.
  it('our own disconnect marks the link down itself, and tells no loss', async () => {
    const { sim, obs } = await connectedApp();
    const notices: string[] = [];
    obs.notices.listen((notice) => notices.push(notice.kind));
    obs.disconnect();
    expect(obs.conected).toBe(false);
    await until(() => sim.clientCount() === 0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([obs.conected, notices]).toEqual([false, []]);
  });
});
