/*
 * Checks which events a client receives, in what order and with what data, when the simulator
 * changes through requests, through `simulator.obs` calls or through raw `emit`. A fresh simulator
 * and an identified client are made before each test and shared through two module variables.
 * Calls on `simulator.obs` bring the client no answer to wait for, so those tests send a harmless
 * request afterwards and read the collected events once its answer is in. The later group gives
 * clients narrower subscriptions and checks what is held back from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SCENES, startSimulator } from './index';
import type { Simulator } from './index';
import { identifiedClient, openClient } from './testClient';
import type { TestClient } from './testClient';

let simulator: Simulator;
let client: TestClient;

beforeEach(async () => {
  // Port 0 lets the system choose a free port, so clients must take the address from
  // `simulator.url`.
  simulator = await startSimulator({ port: 0 });
  client = await identifiedClient(simulator.url);
});
// Each test gets its own simulator, so scenes, profiles and outputs changed by one test are not
// seen by the next.
afterEach(() => simulator.close());

/** A request whose answer proves every earlier event has been delivered. */
const settle = () => client.request('GetStudioModeEnabled');

describe('events from requests and from OBS itself', () => {
  it('announces a program scene switch inside the transition that makes it', async () => {
    await client.request('SetCurrentProgramScene', { sceneName: 'Camera' });
    const cut = { transitionName: 'Cut' };
    // The whole list is compared, so an extra event or a different order fails too. No settling is
    // needed here because the awaited answer arrives after the events its request caused.
    expect(client.events()).toEqual([
      { eventType: 'SceneTransitionStarted', eventData: cut },
      { eventType: 'SceneTransitionVideoEnded', eventData: cut },
      { eventType: 'CurrentProgramSceneChanged', eventData: { sceneName: 'Camera' } },
      { eventType: 'SceneTransitionEnded', eventData: cut },
    ]);
    // The intent is part of the raw message and not of what `events()` is compared with above, so
    // it is read from the message itself; op 5 is an Event.
    const event = client.messages.find(
      (message) => message.op === 5 && message.d.eventType === 'CurrentProgramSceneChanged',
    );
    // 4 is the bit for the Scenes category, the same value a client puts in `eventSubscriptions`
    // to receive scene events alone.
    expect(event?.d.eventIntent).toBe(4);
  });

  it('turns studio mode on without a preview event and off through two program events', async () => {
    simulator.obs.setStudioMode(true);
    // Set while studio mode is on and different from the program scene, so that switching off has
    // a preview to pass through: the program is announced as Interview and then as Starting Soon
    // again.
    simulator.obs.setPreviewScene('Interview');
    simulator.obs.setStudioMode(false);
    await settle();
    expect(client.events()).toEqual([
      { eventType: 'StudioModeStateChanged', eventData: { studioModeEnabled: true } },
      { eventType: 'CurrentPreviewSceneChanged', eventData: { sceneName: 'Interview' } },
      { eventType: 'CurrentProgramSceneChanged', eventData: { sceneName: 'Interview' } },
      { eventType: 'CurrentProgramSceneChanged', eventData: { sceneName: 'Starting Soon' } },
      { eventType: 'StudioModeStateChanged', eventData: { studioModeEnabled: false } },
    ]);
    // The detour through Interview shows only in the events; the program scene in the state ends
    // where it began.
    expect(simulator.state.collections[0].programScene).toBe('Starting Soon');
  });

  it('reports the stream starting and stopping in two steps each', async () => {
    await client.request('StartStream');
    await client.request('StopStream');
    // `outputActive` is true in the STARTED event alone: it is still false while starting and
    // already false while stopping.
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

  it('gives the recording path once started and once stopped, not in between', async () => {
    simulator.obs.startRecord();
    simulator.obs.stopRecord();
    await settle();
    const states = client.events().map((event) => event.eventData as Record<string, unknown>);
    // The path comes from the STARTED event and is expected again in the STOPPED one, so the test
    // ties both to the same file without fixing its name.
    const path = states[1].outputPath;
    expect(path).toMatch(/\.mkv$/);
    expect(
      states.map((state) => [state.outputState, state.outputActive, state.outputPath]),
    ).toEqual([
      ['OBS_WEBSOCKET_OUTPUT_STARTING', false, null],
      ['OBS_WEBSOCKET_OUTPUT_STARTED', true, path],
      ['OBS_WEBSOCKET_OUTPUT_STOPPING', false, null],
      ['OBS_WEBSOCKET_OUTPUT_STOPPED', false, path],
    ]);
  });

  it('announces the new list, then the created scene', async () => {
    simulator.obs.createScene('Outro');
    await settle();
    expect(client.eventTypes()).toEqual(['SceneListChanged', 'SceneCreated']);
    const list = client.events()[0].eventData as { scenes: Array<{ sceneName: string }> };
    // A created scene comes first in the announced list, and the list already holds it before
    // SceneCreated is sent.
    expect(list.scenes[0].sceneName).toBe('Outro');
    expect(client.events()[1].eventData).toEqual({ sceneName: 'Outro', isGroup: false });
  });

  it('announces a rename with SceneNameChanged alone', async () => {
    simulator.obs.renameScene('Camera', 'Close-up');
    await settle();
    // `toMatchObject` allows extra fields inside an event but still requires arrays of equal
    // length, so a SceneListChanged beside the rename would fail here.
    expect(client.events()).toMatchObject([
      {
        eventType: 'SceneNameChanged',
        eventData: { oldSceneName: 'Camera', sceneName: 'Close-up' },
      },
    ]);
  });

  // One expected event for each name, in the order given. Useful only for events whose data is
  // just the scene's name and `isGroup`.
  const sceneEvents = (eventType: string, names: string[]) =>
    names.map((sceneName) => ({ eventType, eventData: { sceneName, isGroup: false } }));
  // A collection switch removes the scenes of the old collection one by one, in the order of
  // DEMO_SCENES.
  const MAIN_SHOW_REMOVED = sceneEvents('SceneRemoved', [...DEMO_SCENES]);

  it('shows only the load itself around a collection switch, from the old name to the new', async () => {
    // The promise is kept and not awaited yet, so the two calls below run while the collection is
    // still loading. Awaiting it here would turn them into ordinary changes with events of their
    // own.
    const switching = simulator.obs.setCollection('Podcast');
    simulator.obs.setStudioMode(true);
    simulator.obs.startStream();
    await switching;
    await settle();
    // Neither StudioModeStateChanged nor StreamStateChanged is in the list, although both were set
    // off during the load. The Changing event names the collection being left, the Changed event
    // the one entered.
    expect(client.events()).toEqual([
      {
        eventType: 'CurrentSceneCollectionChanging',
        eventData: { sceneCollectionName: 'Main Show' },
      },
      ...MAIN_SHOW_REMOVED,
      ...sceneEvents('SceneCreated', ['Intro', 'Two Hosts', 'Guest', 'Outro']),
      { eventType: 'CurrentProgramSceneChanged', eventData: { sceneName: 'Intro' } },
      // Studio mode came on during the load, so the collection's preview scene is announced too.
      { eventType: 'CurrentPreviewSceneChanged', eventData: { sceneName: 'Intro' } },
      { eventType: 'CurrentSceneCollectionChanged', eventData: { sceneCollectionName: 'Podcast' } },
    ]);
  });

  it('lists a new collection just before it is current, without a program scene event', async () => {
    await client.request('CreateSceneCollection', { sceneCollectionName: 'Late Night' });
    // Unlike a switch to an existing collection, this has no CurrentProgramSceneChanged between
    // the created scene and the end. The list is sorted and already contains the new name before
    // that name becomes current.
    expect(client.events()).toEqual([
      {
        eventType: 'CurrentSceneCollectionChanging',
        eventData: { sceneCollectionName: 'Main Show' },
      },
      ...MAIN_SHOW_REMOVED,
      ...sceneEvents('SceneCreated', ['Scene']),
      {
        eventType: 'SceneCollectionListChanged',
        eventData: { sceneCollections: ['Late Night', 'Main Show', 'Podcast'] },
      },
      {
        eventType: 'CurrentSceneCollectionChanged',
        eventData: { sceneCollectionName: 'Late Night' },
      },
    ]);
  });

  it('leaves the profile, announces the sorted list, then enters the new one, before answering', async () => {
    const response = await client.request('CreateProfile', { profileName: 'Travel' });
    // Code 100 is the protocol's Success. Since the answer comes last, the three events can be
    // compared as soon as it is here.
    expect(response.requestStatus).toEqual({ result: true, code: 100 });
    expect(client.events()).toEqual([
      { eventType: 'CurrentProfileChanging', eventData: { profileName: 'Streaming' } },
      {
        eventType: 'ProfileListChanged',
        eventData: { profiles: ['Recording', 'Streaming', 'Travel'] },
      },
      { eventType: 'CurrentProfileChanged', eventData: { profileName: 'Travel' } },
    ]);
  });
});

describe('subscriptions', () => {
  it('sends no Outputs events to a client that did not subscribe to them', async () => {
    // The value 4 selects the Scenes category alone, so the stream's events, which belong to
    // Outputs, must not arrive.
    const scenesOnly = await identifiedClient(simulator.url, { eventSubscriptions: 4 });
    simulator.obs.startStream();
    simulator.obs.setProgramScene('Camera');
    // Message order holds within one connection only, so this client has to make its own request;
    // `settle` would speak for the shared one.
    await scenesOnly.request('GetStudioModeEnabled');
    expect(scenesOnly.eventTypes()).toEqual(['CurrentProgramSceneChanged']);
  });

  it('follows a ReIdentify with new subscriptions', async () => {
    // Op 3 is Reidentify and 64 the bit for Outputs. The new value replaces the old subscriptions
    // and does not add to them.
    client.send(3, { eventSubscriptions: 64 });
    // Waiting for Identified, op 2, makes sure the new subscriptions are in force before the
    // changes below.
    await client.next(2);
    simulator.obs.setProgramScene('Camera');
    simulator.obs.startStream();
    await settle();
    // The scene switch leaves no trace, and starting the stream gives its usual two events,
    // STARTING and STARTED.
    expect(client.eventTypes()).toEqual(['StreamStateChanged', 'StreamStateChanged']);
  });

  it('delivers raw events by category and without eventData when none is given', async () => {
    // 1024 is the bit for the Ui category, which holds StudioModeStateChanged; ExitStarted belongs
    // to General, bit 1.
    const uiOnly = await identifiedClient(simulator.url, { eventSubscriptions: 1024 });
    simulator.emit('ExitStarted');
    simulator.emit('StudioModeStateChanged', { studioModeEnabled: true });
    // Two clients are examined, so each connection is flushed by a request of its own.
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
    // `emit` filters by category as well: ExitStarted does not reach the client that asked for Ui
    // events alone.
    expect(uiOnly.eventTypes()).toEqual(['StudioModeStateChanged']);
  });

  it('sends no events before Identify', async () => {
    const stranger = await openClient(simulator.url);
    // Hello is awaited first, so the scene change happens when the connection is ready but not yet
    // identified.
    await stranger.next(0);
    simulator.obs.setProgramScene('Camera');
    await settle();
    // Hello, op 0, must remain the only message this connection has received.
    expect(stranger.messages.map((message) => message.op)).toEqual([0]);
  });
});
