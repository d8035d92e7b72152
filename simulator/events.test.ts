import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './index';
import type { Simulator } from './index';
import { identifiedClient, openClient } from './testClient';
import type { TestClient } from './testClient';

let simulator: Simulator;
let client: TestClient;

beforeEach(async () => {
  simulator = await startSimulator({ port: 0 });
  client = await identifiedClient(simulator.url);
});
afterEach(() => simulator.close());

/** A request whose answer proves every earlier event has been delivered. */
const settle = () => client.request('GetStudioModeEnabled');

describe('events from requests and from OBS itself', () => {
  it('announces a program scene switch', async () => {
    await client.request('SetCurrentProgramScene', { sceneName: 'Camera' });
    const camera = simulator.state.collections[0].scenes[1];
    expect(client.events()).toEqual([
      {
        eventType: 'CurrentProgramSceneChanged',
        eventData: { sceneName: 'Camera', sceneUuid: camera.uuid },
      },
    ]);
    const event = client.messages.find((message) => message.op === 5);
    expect(event?.d.eventIntent).toBe(4);
  });

  it('turns studio mode on without a preview event, then announces preview switches', async () => {
    simulator.obs.setStudioMode(true);
    simulator.obs.setPreviewScene('Interview');
    simulator.obs.setStudioMode(false);
    await settle();
    expect(client.events()).toEqual([
      { eventType: 'StudioModeStateChanged', eventData: { studioModeEnabled: true } },
      {
        eventType: 'CurrentPreviewSceneChanged',
        eventData: {
          sceneName: 'Interview',
          sceneUuid: simulator.state.collections[0].scenes[3].uuid,
        },
      },
      { eventType: 'StudioModeStateChanged', eventData: { studioModeEnabled: false } },
    ]);
  });

  it('reports the stream starting and stopping in two steps each', async () => {
    await client.request('StartStream');
    await client.request('StopStream');
    expect(client.events()).toEqual([
      {
        eventType: 'StreamStateChanged',
        eventData: { outputActive: false, outputState: 'OBS_WEBSOCKET_OUTPUT_STARTING' },
      },
      {
        eventType: 'StreamStateChanged',
        eventData: { outputActive: true, outputState: 'OBS_WEBSOCKET_OUTPUT_STARTED' },
      },
      {
        eventType: 'StreamStateChanged',
        eventData: { outputActive: false, outputState: 'OBS_WEBSOCKET_OUTPUT_STOPPING' },
      },
      {
        eventType: 'StreamStateChanged',
        eventData: { outputActive: false, outputState: 'OBS_WEBSOCKET_OUTPUT_STOPPED' },
      },
    ]);
  });

  it('gives the recording path only once the recording stopped', async () => {
    simulator.obs.startRecord();
    simulator.obs.stopRecord();
    await settle();
    const states = client.events().map((event) => event.eventData as Record<string, unknown>);
    expect(
      states.map((state) => [state.outputState, state.outputActive, state.outputPath]),
    ).toEqual([
      ['OBS_WEBSOCKET_OUTPUT_STARTING', false, null],
      ['OBS_WEBSOCKET_OUTPUT_STARTED', true, null],
      ['OBS_WEBSOCKET_OUTPUT_STOPPING', false, null],
      ['OBS_WEBSOCKET_OUTPUT_STOPPED', false, expect.stringMatching(/\.mkv$/)],
    ]);
  });

  it('announces a created scene and the new list', async () => {
    simulator.obs.createScene('Outro');
    await settle();
    expect(client.eventTypes()).toEqual(['SceneCreated', 'SceneListChanged']);
    const list = client.events()[1].eventData as { scenes: Array<{ sceneName: string }> };
    expect(list.scenes[0].sceneName).toBe('Outro');
  });

  it('shows only Changing and Changed around a collection switch', async () => {
    const switching = simulator.obs.setCollection('Podcast');
    simulator.obs.setStudioMode(true);
    simulator.obs.startStream();
    await switching;
    await settle();
    expect(client.events()).toEqual([
      {
        eventType: 'CurrentSceneCollectionChanging',
        eventData: { sceneCollectionName: 'Podcast' },
      },
      { eventType: 'CurrentSceneCollectionChanged', eventData: { sceneCollectionName: 'Podcast' } },
    ]);
  });

  it('drops SceneCollectionListChanged of a new collection: it falls inside the switch', async () => {
    await client.request('CreateSceneCollection', { sceneCollectionName: 'Late Night' });
    expect(client.eventTypes()).toEqual([
      'CurrentSceneCollectionChanging',
      'CurrentSceneCollectionChanged',
    ]);
  });

  it('announces a new profile, then the switch to it, before answering', async () => {
    const response = await client.request('CreateProfile', { profileName: 'Travel' });
    expect(response.requestStatus).toEqual({ result: true, code: 100 });
    expect(client.events()).toEqual([
      {
        eventType: 'ProfileListChanged',
        eventData: { profiles: ['Streaming', 'Recording', 'Travel'] },
      },
      { eventType: 'CurrentProfileChanging', eventData: { profileName: 'Travel' } },
      { eventType: 'CurrentProfileChanged', eventData: { profileName: 'Travel' } },
    ]);
  });
});

describe('subscriptions', () => {
  it('sends no Outputs events to a client that did not subscribe to them', async () => {
    const scenesOnly = await identifiedClient(simulator.url, { eventSubscriptions: 4 });
    simulator.obs.startStream();
    simulator.obs.setProgramScene('Camera');
    await scenesOnly.request('GetStudioModeEnabled');
    expect(scenesOnly.eventTypes()).toEqual(['CurrentProgramSceneChanged']);
  });

  it('follows a ReIdentify with new subscriptions', async () => {
    client.send(3, { eventSubscriptions: 64 });
    await client.next(2);
    simulator.obs.setProgramScene('Camera');
    simulator.obs.startStream();
    await settle();
    expect(client.eventTypes()).toEqual(['StreamStateChanged', 'StreamStateChanged']);
  });

  it('delivers raw events by category and without eventData when none is given', async () => {
    const uiOnly = await identifiedClient(simulator.url, { eventSubscriptions: 1024 });
    simulator.emit('ExitStarted');
    simulator.emit('StudioModeStateChanged', { studioModeEnabled: true });
    await settle();
    await uiOnly.request('GetStudioModeEnabled');
    expect(
      client.messages.filter((message) => message.op === 5).map((message) => message.d),
    ).toEqual([
      { eventType: 'ExitStarted', eventIntent: 1 },
      {
        eventType: 'StudioModeStateChanged',
        eventIntent: 1024,
        eventData: { studioModeEnabled: true },
      },
    ]);
    expect(uiOnly.eventTypes()).toEqual(['StudioModeStateChanged']);
  });

  it('sends no events before Identify', async () => {
    const stranger = await openClient(simulator.url);
    await stranger.next(0);
    simulator.obs.setProgramScene('Camera');
    await settle();
    expect(stranger.messages.map((message) => message.op)).toEqual([0]);
  });
});
