/*
 * Exercises the state object from its initial fields through connecting, event delivery, link loss
 * and disconnecting, with fake clients in place of a socket. An injected opener hands out the
 * clients and records what each opening received, so a test can later send events through the
 * handler of a chosen connection. The checks compare the fields with the requests the fake client
 * recorded, because the order of the synchronisation matters as much as its result. Events and
 * connection ends are handled in work nobody awaits, so those tests settle before they check.
 */
import { describe, expect, it } from 'vitest';
import type { HeardEventHandler } from '../platform/obsWebSocket';
import { ReplacedConnectionError, UnsetFieldError } from './errors';
import { FakeObsClient } from './fakeObsClient';
import type { FakeAnswers } from './fakeObsClient';
import { appData, createObsFunctions, obsRoster } from './obsFunctions';
import { connectionPageSizing, controlPageSizing } from './sizing';
import { connectedState, obsAnswers, settle } from './testState';
import { INITIAL_SYNC_REQUESTS } from '../../test/support/initialSync';
import { checkedEvent } from '../platform/obsWebSocket/client';

interface Opening {
  url: string;
  password: string;
  onEvent: HeardEventHandler;
}

/** An instance whose opener hands out the given fake clients in turn. */
function connectingState(...clients: FakeObsClient[]) {
  const openings: Opening[] = [];
  const log: string[] = [];
  const obs = createObsFunctions({
    openClient: async (url, onEvent, password) => {
      // The push comes first, so `openings.length - 1` is the index of this opening: the first
      // call takes client 0, the second client 1. A call beyond the list rejects, which stands for
      // a connection that could not be opened.
      openings.push({ url, password, onEvent });
      const client = clients[openings.length - 1];
      if (client === undefined) throw new Error('no more clients');
      return client;
    },
    log: (line) => log.push(line),
  });
  return { obs, openings, log };
}

/**
 * Turning on this one answer makes `connect` take the branch that also reads the preview scene and
 * its picture.
 */
function studioAnswers(): FakeAnswers {
  return { ...obsAnswers(), GetStudioModeEnabled: { studioModeEnabled: true } };
}

describe('fields', () => {
  it('start with their initial values', () => {
    const obs = createObsFunctions();
    // `toMatchObject` looks only at the members listed here, so a field added to the class later
    // does not break this test.
    expect(obs).toMatchObject({
      conected: false,
      columns: 2,
      scenes: [],
      screenshot: '',
      current: '',
      collections: [],
      profiles: [],
      recording: false,
      streaming: false,
      studioMode: false,
      previewScene: '',
      previewSceneScreenshot: '',
      screenWidth: 0,
      screenHeight: 0,
      screenPWidth: 0,
      skippedFrames: 0,
      totalFrames: 0,
      percentage: 0,
    });
  });

  it.each(['obsWebSocket', 'lastIP', 'lastPassword'] as const)(
    'reading %s before it is set throws',
    (field) => {
      const obs = createObsFunctions();
      expect(() => obs[field]).toThrow(new UnsetFieldError(field));
      expect(() => obs[field]).toThrow(`Field '${field}' has not been initialized.`);
    },
  );

  // The getters compare with undefined rather than test for truth, so an empty text counts as set
  // and does not throw.
  it('lastIP and lastPassword read back what was set, "" included', () => {
    const obs = createObsFunctions();
    obs.lastIP = '';
    obs.lastPassword = 'secret';
    expect([obs.lastIP, obs.lastPassword]).toEqual(['', 'secret']);
  });

  it('applies a sizing rule to the size fields', () => {
    const obs = createObsFunctions();
    obs.applySizing(controlPageSizing(800, 400));
    expect(obs).toMatchObject({
      screenWidth: 160,
      screenHeight: 90,
      screenPWidth: 160,
      columns: 3,
    });
  });

  it('appData holds one instance for the whole run', () => {
    const first = appData.value;
    // `addListener` does nothing on this holder; calling it must neither fail nor create another
    // instance.
    appData.addListener(() => {});
    expect(appData.value).toBe(first);
    expect(createObsFunctions()).not.toBe(first);
  });

  it('appData is the OBS on screen once a second one is shown', () => {
    const first = appData.value;
    const second = obsRoster.value.candidate();
    obsRoster.value.show(second);
    // The roster is shared by the whole module, so the first instance goes back on screen even if
    // the check fails; otherwise later tests would see the second one.
    try {
      expect(appData.value).toBe(second);
    } finally {
      obsRoster.value.show(first);
    }
    expect(appData.value).toBe(first);
  });
});

describe('connect', () => {
  it('subscribes, then reads the state in order and yields true', async () => {
    const client = new FakeObsClient(obsAnswers());
    const { obs, openings } = connectingState(client);
    // Studio mode is off in these answers, so the last step of the synchronisation must clear this
    // leftover to an empty text.
    obs.previewScene = 'stale';

    await expect(obs.connect('ws://10.0.0.5:4455', 'pw')).resolves.toBe(true);

    expect(openings.map(({ url, password }) => [url, password])).toEqual([
      ['ws://10.0.0.5:4455', 'pw'],
    ]);
    expect(client.subscriptions).toEqual([2047]);
    expect(client.types()).toEqual(INITIAL_SYNC_REQUESTS);
    // Index 7 is the eighth request, the program screenshot, which can name "Live" only because
    // the program scene was read before it. Comparing the JSON text also fixes the member order
    // and shows that no image size is sent.
    expect(JSON.stringify(client.sent[7].data)).toBe('{"sourceName":"Live","imageFormat":"jpg"}');
    expect(obs.obsWebSocket).toBe(client);
    expect(obs).toMatchObject({
      conected: true,
      scenes: [
        { sceneIndex: 0, sceneName: 'Outro', sceneUuid: 'u-outro' },
        { sceneIndex: 1, sceneName: 'Live', sceneUuid: 'u-live' },
        { sceneIndex: 2, sceneName: 'Intro', sceneUuid: 'u-intro' },
      ],
      current: 'Live',
      collections: ['Show', 'Rehearsal'],
      profiles: ['Main', 'Backup'],
      recording: true,
      streaming: false,
      studioMode: false,
      screenshot: 'data:image/jpg;base64,/9j/program',
      previewScene: '',
    });
    expect(client.closeCalls).toBe(0);
  });

  // The two widths sit on either side of a limit: 599 gives a preview picture of 160 by 90, 600
  // one of 320 by 180. The sizing has to be applied before `connect`, since the preview request
  // takes its size from the fields.
  it.each([
    [
      connectionPageSizing(599),
      '{"sourceName":"Outro","imageFormat":"jpg","imageWidth":160,"imageHeight":90}',
    ],
    [
      connectionPageSizing(600),
      '{"sourceName":"Outro","imageFormat":"jpg","imageWidth":320,"imageHeight":180}',
    ],
  ])(
    'in studio mode also reads the preview scene and its screenshot (%o)',
    async (sizing, wire) => {
      const client = new FakeObsClient(studioAnswers());
      const { obs } = connectingState(client);
      obs.applySizing(sizing);

      await expect(obs.connect('ws://h:4455', '')).resolves.toBe(true);

      expect(client.types()).toEqual([
        ...INITIAL_SYNC_REQUESTS,
        'GetCurrentPreviewScene',
        'GetSourceScreenshot',
      ]);
      // The eight initial requests fill indexes 0 to 7 and the preview scene read is 8, so its
      // screenshot is 9.
      expect(JSON.stringify(client.sent[9].data)).toBe(wire);
      expect(obs.previewScene).toBe('Outro');
      expect(obs.previewSceneScreenshot).toBe('data:image/jpg;base64,/9j/program');
    },
  );

  it('yields false for an empty scene list, sets conected false and closes its client', async () => {
    const client = new FakeObsClient({
      ...obsAnswers(),
      GetSceneList: { currentProgramSceneName: '', currentPreviewSceneName: null, scenes: [] },
    });
    const { obs } = connectingState(client);
    // Starting from true shows that the empty attempt itself writes false, rather than leaving the
    // initial value alone.
    obs.conected = true;

    await expect(obs.connect('ws://h:4455', '')).resolves.toBe(false);

    expect(obs.conected).toBe(false);
    expect(client.closeCalls).toBe(1);
  });

  it('stores "null" when the screenshot answer has no image', async () => {
    // `getScreenshot` goes through `request`, which lets a missing answer pass as undefined, while
    // `answer` would throw. So the attempt still succeeds and the picture's text becomes "null".
    const client = new FakeObsClient(obsAnswers()).answerNothing('GetSourceScreenshot');
    const { obs } = connectingState(client);
    await expect(obs.connect('ws://h:4455', '')).resolves.toBe(true);
    expect(obs.screenshot).toBe('null');
  });

  // Each row breaks the same request, the fourth of the synchronisation, in a different way, so
  // that one set of checks fits all three.
  it.each([
    [
      'a missing answer',
      (client: FakeObsClient) => client.answerNothing('GetProfileList'),
      new TypeError('No response to GetProfileList'),
    ],
    [
      'a mistyped member',
      (client: FakeObsClient) => client.answerMalformed('GetProfileList', { profiles: 'Main' }),
      new TypeError('GetProfileList has no list of texts "profiles"'),
    ],
    [
      'an error of the client',
      (client: FakeObsClient) =>
        client.failWith(
          'GetProfileList',
          new Error('Problem with command: GetProfileList, Error Code: 600, Message: x'),
        ),
      new Error('Problem with command: GetProfileList, Error Code: 600, Message: x'),
    ],
  ])(
    'stops at %s, keeps earlier writes, leaves conected and closes its client',
    async (_case, fault, error) => {
      const client = fault(new FakeObsClient(obsAnswers()));
      const { obs } = connectingState(client);
      // The list is refilled only once a valid answer has arrived, so this old entry must survive
      // the failed read.
      obs.profiles.push('old');
      obs.conected = true;

      await expect(obs.connect('ws://h:4455', '')).rejects.toThrow(error);

      // Four requests, the broken one included, show that the steps run strictly one after another
      // and that nothing follows a failure. Scene and collections were read before it and keep
      // their new values.
      expect(client.types()).toEqual(INITIAL_SYNC_REQUESTS.slice(0, 4));
      expect(obs).toMatchObject({
        conected: true,
        current: 'Live',
        collections: ['Show', 'Rehearsal'],
        profiles: ['old'],
      });
      expect(obs.obsWebSocket).toBe(client);
      expect(client.closeCalls).toBe(1);
    },
  );

  it('passes an opening error on unchanged and keeps the earlier client', async () => {
    const { obs } = connectingState();
    const earlier = new FakeObsClient();
    // The field changes hands only after an opening succeeds, so a failed one leaves this client
    // in place.
    obs.obsWebSocket = earlier;
    await expect(obs.connect('ws://h:4455', '')).rejects.toThrow(new Error('no more clients'));
    expect(obs.obsWebSocket).toBe(earlier);
  });

  it('closes the current client before it opens a new one', async () => {
    const earlier = new FakeObsClient();
    const client = new FakeObsClient(obsAnswers());
    const closesSeenAtOpening: number[] = [];
    const obs = createObsFunctions({
      openClient: async () => {
        // The count is taken inside the opener because a check after `connect` could not tell
        // whether the close came before or after the opening.
        closesSeenAtOpening.push(earlier.closeCalls);
        return client;
      },
    });
    obs.obsWebSocket = earlier;
    await obs.connect('ws://h:4455', '');
    expect(closesSeenAtOpening).toEqual([1]);
    expect(obs.obsWebSocket).toBe(client);
  });

  it('an attempt overtaken by a newer one stops without writing over it', async () => {
    const older = new FakeObsClient(obsAnswers());
    // The held answer parks the older attempt at its second request, after the scene list and
    // before `current` is written.
    const releaseOlder = older.hold('GetCurrentProgramScene', { currentProgramSceneName: 'Old' });
    const newer = new FakeObsClient({
      ...obsAnswers(),
      GetCurrentProgramScene: { currentProgramSceneName: 'New' },
    });
    const { obs } = connectingState(older, newer);

    const first = obs.connect('ws://old:4455', '');
    // Lets the older attempt reach the held request before the newer one starts; without this the
    // list of its requests below could be shorter.
    await settle();
    await expect(obs.connect('ws://new:4455', '')).resolves.toBe(true);
    // The late answer arrives when the client is no longer current, so `ensureCurrent` throws
    // inside `request` and "Old" never reaches `current`.
    releaseOlder();

    await expect(first).rejects.toThrow(new ReplacedConnectionError());
    expect(obs.current).toBe('New');
    expect(obs.conected).toBe(true);
    expect(obs.obsWebSocket).toBe(newer);
    // Only that the older client gets closed matters here, not how often.
    expect(older.closeCalls).toBeGreaterThan(0);
    expect(older.types()).toEqual(['GetSceneList', 'GetCurrentProgramScene']);
  });
});

describe('event delivery', () => {
  async function connected() {
    const client = new FakeObsClient(obsAnswers());
    // The second client is there for a test that connects again; the others leave it unused.
    const state = connectingState(client, new FakeObsClient(obsAnswers()));
    await state.obs.connect('ws://h:4455', '');
    return { ...state, client };
  }

  it("hands the current client's events to the handler", async () => {
    const { obs, openings } = await connected();
    openings[0].onEvent(
      checkedEvent({
        eventType: 'StudioModeStateChanged',
        eventIntent: 1024,
        eventData: { studioModeEnabled: true },
      }),
    );
    // `onEvent` starts the handling without waiting for it, so the field may still hold its old
    // value until the pending work has run.
    await settle();
    expect(obs.studioMode).toBe(true);
  });

  it('ignores events of a client that a newer connection replaced', async () => {
    const { obs, openings } = await connected();
    await obs.connect('ws://h:4455', '');
    // This is the handler of the first opening, used after the second has taken over. The new
    // client reports studio mode off, so true at the end would mean that the old event got
    // through.
    openings[0].onEvent(
      checkedEvent({
        eventType: 'StudioModeStateChanged',
        eventIntent: 1024,
        eventData: { studioModeEnabled: true },
      }),
    );
    await settle();
    expect(obs.studioMode).toBe(false);
  });

  it('logs a failed handling instead of rejecting', async () => {
    const { obs, openings, log } = await connected();
    // The event carries no data, so its handling rejects. `runWithoutWaiting` turns that into one
    // log line, made of its prefix and the error's text, and the scenes stay as they were.
    openings[0].onEvent(checkedEvent({ eventType: 'SceneListChanged', eventIntent: 4 }));
    await settle();
    expect(log).toEqual(['Event handling failed: SceneListChanged event has no data']);
    expect(obs.scenes).toHaveLength(3);
  });
});

describe('lost connection', () => {
  it('sets conected false when the connection ends without our asking', async () => {
    const client = new FakeObsClient(obsAnswers());
    const { obs } = connectingState(client);
    await obs.connect('ws://h:4455', '');
    client.drop();
    await settle();
    expect(obs.conected).toBe(false);
  });

  it('leaves conected after the end of a replaced client', async () => {
    const client = new FakeObsClient(obsAnswers());
    const { obs } = connectingState(client);
    await obs.connect('ws://h:4455', '');
    client.drop();
    // The swap happens before the pending work runs, so by the time the end of the dropped client
    // is noticed it is no longer the current one and must not mark the link down.
    obs.obsWebSocket = new FakeObsClient();
    await settle();
    expect(obs.conected).toBe(true);
  });

  it('disconnect itself marks the link down, and tells no loss', async () => {
    const client = new FakeObsClient(obsAnswers());
    const { obs } = connectingState(client);
    await obs.connect('ws://h:4455', '');
    const notices: string[] = [];
    obs.notices.listen((notice) => notices.push(notice.kind));
    const told: boolean[] = [];
    // Subscribing after `connect` leaves out the change to true, so exactly one false is expected:
    // the link goes down once, even after the closed client's end has been noticed.
    obs.link.live.subscribe(() => told.push(obs.link.live.value));
    obs.disconnect();
    await settle();
    expect([obs.conected, told, notices, client.closeCalls]).toEqual([false, [false], [], 1]);
  });
});

describe('getScenes and disconnect', () => {
  it('getScenes rewrites scenes (reversed) and current', async () => {
    const { obs, client } = connectedState();
    await obs.getScenes();
    expect(client.types()).toEqual(['GetSceneList', 'GetCurrentProgramScene']);
    // OBS's list is stored back to front, so the entry it sends last comes first here.
    expect(obs.scenes.map((scene) => scene.sceneName)).toEqual(['Outro', 'Live', 'Intro']);
    expect(obs.current).toBe('Live');
  });

  it('disconnect closes the client, empties scenes in place and keeps the rest', async () => {
    const { obs, client } = connectedState();
    await obs.getScenes();
    // Pages may hold on to this array, so `disconnect` has to empty it in place; assigning a new
    // one would leave them with the old scenes.
    const scenes = obs.scenes;
    obs.disconnect();
    expect(client.closeCalls).toBe(1);
    expect(scenes).toEqual([]);
    expect(obs.scenes).toBe(scenes);
    expect(obs.current).toBe('Live');
    expect(obs.obsWebSocket).toBe(client);
  });

  it('disconnect then connect at once reads everything afresh on the new client', async () => {
    const first = new FakeObsClient(obsAnswers());
    // Only the profile list differs from the first client's answers, so "Other" below proves that
    // the state was read from the second client and not kept from the first.
    const second = new FakeObsClient({ ...obsAnswers(), GetProfileList: { profiles: ['Other'] } });
    const { obs } = connectingState(first, second);
    await obs.connect('ws://h:4455', '');
    obs.disconnect();
    obs.conected = false;
    await expect(obs.connect('ws://h:4455', '')).resolves.toBe(true);
    expect(obs.obsWebSocket).toBe(second);
    expect(obs.scenes).toHaveLength(3);
    expect(obs.profiles).toEqual(['Other']);
    expect(obs.conected).toBe(true);
  });
});
