/*
 * Floods a connected control page with broken frames, misshapen events and random data, then
 * checks that it looks and works as before. Fixed lists cover known kinds of damage, and `garbage`
 * adds seeded random text. Everything goes over one connection, and a marker frame sent last shows
 * through the console when the page has worked through the rest. Only then are the scenes, buttons
 * and connection examined, since an earlier look could pass before the damage arrived.
 */
import { LIGHT_BLUE } from './colours';
import { expect, test } from './fixtures';
import {
  DEMO_SCENES,
  control,
  expectBackground,
  expectSceneSwitchWorks,
  openControlPage,
  recordRejections,
  rejections,
  sceneButtons,
} from './hostile';
import { seededRandom } from '../test/support/seededRandom';

/**
 * Taking a single argument keeps `map` from passing its index and array on to `JSON.stringify` as
 * replacer and spacing.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * A valid success status, so that the replies using it are wrong only in their other parts.
 */
const status = { result: true, code: 100 };

/** Text frames no obs-websocket 5 server would send. */
const BROKEN_FRAMES: string[] = [
  '',
  'not json',
  '{',
  '{"op":5,"d":',
  '\u0000\uffff\ud800',
  ...['null', 'true', '0', '-1', '"text"', '[]', '[5,{}]'],
  ...[{}, { d: {} }, { op: '5', d: {} }, { op: null, d: {} }, { op: true, d: {} }].map(json),
  ...[
    { op: 5.5, d: {} },
    { op: -1, d: {} },
    { op: 99, d: {} },
    { op: 1e308, d: {} },
  ].map(json),
  ...[{ op: 5 }, { op: 5, d: null }, { op: 5, d: 'x' }, { op: 5, d: [] }, { op: 7, d: 1 }].map(
    json,
  ),
  // Handshake messages in the middle of a session.
  json({ op: 0, d: { obsWebSocketVersion: '5.1.0', rpcVersion: 1 } }),
  json({ op: 2, d: { negotiatedRpcVersion: 99 } }),
  json({ op: 1, d: { rpcVersion: 1 } }),
  // Responses nobody asked for, or shaped wrongly.
  json({ op: 7, d: { requestType: 'GetSceneList', requestId: 'nope', requestStatus: status } }),
  json({
    op: 7,
    d: {
      requestType: 'GetSceneList',
      requestId: 'unknown-id',
      requestStatus: status,
      responseData: { scenes: 'x', currentProgramSceneName: 5 },
    },
  }),
  json({ op: 7, d: { requestType: 'GetSceneList', requestId: 5, requestStatus: status } }),
  json({ op: 7, d: { requestType: 'GetSceneList', requestId: 'x' } }),
  json({ op: 7, d: { requestType: 'GetSceneList', requestId: 'x', requestStatus: 'ok' } }),
  json({ op: 7, d: { requestType: 'X', requestId: 'x', requestStatus: { result: 1, code: 1 } } }),
  json({ op: 9, d: { requestId: 'batch', results: 'x' } }),
  // Events without the envelope fields.
  json({ op: 5, d: { eventType: 5, eventIntent: 1 } }),
  json({ op: 5, d: { eventType: 'SceneListChanged' } }),
  json({ op: 5, d: { eventType: 'SceneListChanged', eventIntent: '4', eventData: {} } }),
  json({ op: 5, d: { eventType: '__proto__', eventIntent: 1, eventData: {} } }),
  json({ op: 5, d: { eventType: 'constructor', eventIntent: 1 } }),
];

/** Events the app acts on, with data of the wrong shape. */
const BROKEN_EVENTS: Array<[string, unknown]> = [
  ['SceneListChanged', { scenes: 'x' }],
  ['SceneListChanged', { scenes: null }],
  ['SceneListChanged', { scenes: [1, 2] }],
  ['SceneListChanged', { scenes: [{ sceneName: 5, sceneIndex: 'a' }] }],
  ['SceneListChanged', { scenes: [null] }],
  ['SceneListChanged', null],
  ['SceneListChanged', 'scenes'],
  ['SceneListChanged', undefined],
  ['StreamStateChanged', {}],
  ['StreamStateChanged', { outputState: 'OBS_WEBSOCKET_OUTPUT_STARTED' }],
  ['StreamStateChanged', { outputActive: 'yes', outputState: 'OBS_WEBSOCKET_OUTPUT_STARTED' }],
  ['RecordStateChanged', { outputActive: 1 }],
  ['RecordStateChanged', null],
  ['StudioModeStateChanged', { studioModeEnabled: 'true' }],
  ['StudioModeStateChanged', undefined],
  ['CurrentProgramSceneChanged', undefined],
  ['CurrentProgramSceneChanged', { sceneName: 7 }],
  ['CurrentPreviewSceneChanged', {}],
  ['CurrentPreviewSceneChanged', { sceneName: null }],
  ['SceneCollectionListChanged', { sceneCollections: null }],
  ['SceneCollectionListChanged', { sceneCollections: [1] }],
  ['ProfileListChanged', 'x'],
  ['ProfileListChanged', { profiles: [{}] }],
  ['CurrentSceneCollectionChanging', 5],
  ['UnknownEventType', { anything: [1, 2, 3] }],
];

/** Random text: parts of real frames and random code units. */
function garbage(next: () => number): string {
  // Fragments of real frames get random text further into a parser than pure noise would.
  const pieces = ['{', '}', '"op"', ':', '5', '7', '"d"', ',', '[', ']', '"eventType"', 'null'];
  // Gives 1 to 40 pieces for a `next` in the range from 0 up to but not including 1: 0.5 makes 21.
  // About seven in ten come from the list, the rest are single code units that may be lone
  // surrogates.
  const length = 1 + Math.floor(next() * 40);
  return Array.from({ length }, () =>
    next() < 0.7
      ? pieces[Math.floor(next() * pieces.length)]
      : String.fromCharCode(Math.floor(next() * 0x10000)),
  ).join('');
}

/**
 * Sent as an `op`, which is no number, so the page drops the frame; the wait below relies on the
 * console line about it containing this text.
 */
const MARKER = 'hardening-end-marker';

test.describe('a hostile OBS', () => {
  test('hundreds of malformed frames and events change nothing; scene switching still works', async ({
    page,
    sim,
    consoleLines,
  }) => {
    test.setTimeout(60_000);
    await recordRejections(page);
    await openControlPage(page, sim);
    await expect(sceneButtons(page)).toHaveText(DEMO_SCENES);

    // A fixed seed yields the same garbage on each run, so a failure can be repeated.
    const next = seededRandom(5150);
    let sent = 0;
    // Later rounds send the fixed frames again after the garbage, so damage that only shows in a
    // certain order has a chance to surface.
    for (let round = 0; round < 4; round++) {
      for (const frame of BROKEN_FRAMES) sim.sendRaw(frame);
      for (const [type, data] of BROKEN_EVENTS) sim.emit(type, data);
      for (let i = 0; i < 40; i++) sim.sendRaw(garbage(next));
      for (let i = 0; i < 5; i++) {
        // Byte arrays of 1, 101, 201, 301 and 401 random bytes.
        sim.sendRaw(Uint8Array.from({ length: 1 + i * 100 }, () => Math.floor(next() * 256)));
      }
      // The 45 are the 40 texts and 5 byte arrays above. With 41 frames and 25 events a round
      // sends 111, so four rounds send 444 and the two large frames make 446.
      sent += BROKEN_FRAMES.length + BROKEN_EVENTS.length + 45;
    }
    // Valid JSON with a known event type, but its `scenes` is a string of 16,777,216 characters
    // where a list belongs. The next frame is as long and is no JSON at all.
    const big = `{"op":5,"d":{"eventType":"SceneListChanged","eventIntent":4,"eventData":{"scenes":"${'x'.repeat(16 * 1024 * 1024)}"}}}`;
    sim.sendRaw(big);
    sim.sendRaw('x'.repeat(16 * 1024 * 1024));
    sent += 2;
    expect(sent).toBeGreaterThan(300);
    // Frames arrive in order: once this one is dropped, every one before it was handled.
    sim.sendRaw(json({ op: MARKER, d: {} }));
    // The long limit leaves time for the two large frames to be worked through first.
    await expect
      .poll(() => consoleLines.some((line) => line.includes(MARKER)), { timeout: 20_000 })
      .toBe(true);

    await expect(sceneButtons(page)).toHaveText(DEMO_SCENES);
    // Events with bad data were sent for streaming and recording alike; neither button may have
    // changed colour over them.
    await expectBackground(control(page, 'Stream'), LIGHT_BLUE);
    await expectBackground(control(page, 'REC'), LIGHT_BLUE);
    await expect(page.getByText('You are not connected to OBS', { exact: true })).toHaveCount(0);
    await expect(control(page, 'Change Scene')).toHaveCount(0);
    // The page has neither lost its connection nor opened a second one beside it.
    expect(sim.clientCount()).toBe(1);

    // Comes last because it changes the program scene, and proves that requests still travel both
    // ways.
    await expectSceneSwitchWorks(page, sim);
    expect(await rejections(page)).toEqual([]);
  });
});
