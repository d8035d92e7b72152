/*
 * Pins the outcomes of `checkAnswer` and `checkEventData`: typed data for good input, or an error
 * whose full text is compared. Both check data against the description of its type, so the tables
 * vary one malformed member at a time and expect the message to name the type, the kind and that
 * member. A failed status is a separate path: it throws `ObsCommandError` for "Get..." requests
 * and passes through for the other types tried here. The tests are synchronous and share nothing
 * but the `response` builder.
 */
import { describe, expect, it } from 'vitest';
import { checkAnswer, checkEventData } from './answers';
import { ObsCommandError } from './errors';
import type { RequestResponse } from './protocol';

/**
 * Builds a response envelope around the data under test. With `responseData` undefined the key is
 * left out altogether, as in an answer that carries none, and `result` also picks the code: 100
 * for true, 600 for false.
 */
function response(requestType: string, responseData?: unknown, result = true): RequestResponse {
  return {
    requestType,
    requestId: 'id-1',
    requestStatus: { result, code: result ? 100 : 600 },
    ...(responseData === undefined ? {} : { responseData }),
  };
}

describe('checkAnswer', () => {
  // A missing member and one of the wrong type give the same text. A fault deep inside a list is
  // reported under the outer member, because only the first key of the issue's path is used: a
  // second scene without `sceneName` yields "scenes", not "sceneName".
  it.each([
    ['GetSceneList', undefined, 'GetSceneList response has no data'],
    ['GetSceneList', ['scenes'], 'GetSceneList response has no data'],
    ['GetSceneList', 'scenes', 'GetSceneList response has no data'],
    [
      'GetStreamStatus',
      { outputActive: true, outputSkippedFrames: 'A', outputTotalFrames: 1 },
      'GetStreamStatus has no integer "outputSkippedFrames"',
    ],
    [
      'GetStreamStatus',
      { outputActive: true, outputSkippedFrames: 1.5, outputTotalFrames: 1 },
      'GetStreamStatus has no integer "outputSkippedFrames"',
    ],
    [
      'GetStreamStatus',
      { outputActive: true, outputSkippedFrames: Number.NaN, outputTotalFrames: 1 },
      'GetStreamStatus has no integer "outputSkippedFrames"',
    ],
    [
      'GetStreamStatus',
      { outputActive: true, outputSkippedFrames: 1 },
      'GetStreamStatus has no integer "outputTotalFrames"',
    ],
    ['GetRecordStatus', { outputActive: 'yes' }, 'GetRecordStatus has no flag "outputActive"'],
    [
      'GetCurrentProgramScene',
      { sceneName: 'Live' },
      'GetCurrentProgramScene has no text "currentProgramSceneName"',
    ],
    ['GetProfileList', { profiles: ['A', 2] }, 'GetProfileList has no list of texts "profiles"'],
    [
      'GetSceneList',
      { scenes: [{ sceneName: 'A' }, { sceneIndex: 1 }] },
      'GetSceneList has no list of scene entries "scenes"',
    ],
    [
      'GetSceneList',
      { scenes: [{ sceneName: 3 }] },
      'GetSceneList has no list of scene entries "scenes"',
    ],
    ['GetSceneList', { scenes: [null] }, 'GetSceneList has no list of scene entries "scenes"'],
    ['GetSceneList', { scenes: [['A']] }, 'GetSceneList has no list of scene entries "scenes"'],
    [
      'GetSceneList',
      { scenes: { sceneName: 'A' } },
      'GetSceneList has no list of scene entries "scenes"',
    ],
    ['GetSourceScreenshot', { imageData: 42 }, 'GetSourceScreenshot has no text "imageData"'],
  ] as const)('%s with %j: a TypeError', (type, data, message) => {
    expect(() => checkAnswer(type, response(type, data))).toThrow(new TypeError(message));
  });

  it('names the first bad member in the order of the description', () => {
    // All three members are wrong, yet parsing aborts at the first issue, so the text names
    // `outputActive` alone.
    const data = { outputActive: 1, outputSkippedFrames: 'A', outputTotalFrames: 'B' };
    expect(() => checkAnswer('GetStreamStatus', response('GetStreamStatus', data))).toThrow(
      new TypeError('GetStreamStatus has no flag "outputActive"'),
    );
  });

  it('keeps each scene entry as it came: every member, in its order', () => {
    const entry = { sceneUuid: 'u', extra: { nested: true }, sceneName: 'A', sceneIndex: 0 };
    const answer = checkAnswer('GetSceneList', response('GetSceneList', { scenes: [entry] }));
    // `toBe` demands the very same object, so a schema that rebuilt the entry from its known
    // members would fail here.
    expect(answer.responseData.scenes[0]).toBe(entry);
    // The keys are compared as a list because `toEqual` on objects ignores key order.
    expect(Object.keys(answer.responseData.scenes[0])).toEqual([
      'sceneUuid',
      'extra',
      'sceneName',
      'sceneIndex',
    ]);
  });

  it('drops members the description does not know, outside scene entries', () => {
    const data = { studioModeEnabled: true, extra: 'x' };
    const answer = checkAnswer('GetStudioModeEnabled', response('GetStudioModeEnabled', data));
    // Here the output is rebuilt from the description, so `extra` is gone while the envelope stays
    // complete.
    expect(answer).toEqual({
      requestType: 'GetStudioModeEnabled',
      requestId: 'id-1',
      requestStatus: { result: true, code: 100 },
      responseData: { studioModeEnabled: true },
    });
  });

  it('rejects a failed "Get..." status with the command error', () => {
    // There is no data either, but the status is looked at first, so the command error wins over
    // "response has no data".
    const failed = {
      ...response('GetSceneList'),
      requestStatus: { result: false, code: 207, comment: 'Not ready' },
    };
    expect(() => checkAnswer('GetSceneList', failed)).toThrow(
      new ObsCommandError('GetSceneList', failed.requestStatus),
    );
    // Pins the readable text separately, since the check above builds its expected message with
    // the same class.
    expect(() => checkAnswer('GetSceneList', failed)).toThrow(
      'Problem with command: GetSceneList, Error Code: 207, Message: Not ready',
    );
  });

  // These types do not start with "Get", so a false `result` is returned for the caller to inspect
  // instead of being thrown. Their data always comes out undefined: `{ unexpected: true }` is
  // accepted and dropped.
  it.each([
    ['StartStream', undefined, false],
    ['StartStream', { unexpected: true }, true],
    ['StopRecord', undefined, false],
    ['SetCurrentProgramScene', undefined, true],
  ] as const)('%s with data %j and result %s is kept as it came', (type, data, result) => {
    const answer = checkAnswer(type, response(type, data, result));
    expect(answer.requestStatus.result).toBe(result);
    expect(answer.responseData).toBeUndefined();
  });
});

describe('checkEventData', () => {
  // The rows are not all arrays, so Vitest passes each one whole and `[]` reaches the test as an
  // empty array. It counts as no data, just like null or text.
  it.each([undefined, null, 'scenes', []])('%j: the event has no data', (data) => {
    expect(() => checkEventData('SceneListChanged', data)).toThrow(
      new TypeError('SceneListChanged event has no data'),
    );
  });

  it.each([
    [
      'StreamStateChanged',
      { outputState: 'OBS_WEBSOCKET_OUTPUT_STOPPED' },
      'StreamStateChanged has no flag "outputActive"',
    ],
    ['RecordStateChanged', { outputActive: true }, 'RecordStateChanged has no text "outputState"'],
    [
      'CurrentPreviewSceneChanged',
      { sceneName: 4 },
      'CurrentPreviewSceneChanged has no text "sceneName"',
    ],
    [
      'ProfileListChanged',
      { profiles: ['A', 2] },
      'ProfileListChanged has no list of texts "profiles"',
    ],
  ] as const)('%s with %j: a TypeError', (type, data, message) => {
    expect(() => checkEventData(type, data)).toThrow(new TypeError(message));
  });

  it('gives the typed data of a well-formed event', () => {
    // `outputPath: null` must pass and survive: the description accepts null there, and `toEqual`
    // would notice if the member were dropped.
    const data = {
      outputActive: false,
      outputState: 'OBS_WEBSOCKET_OUTPUT_PAUSED',
      outputPath: null,
    };
    expect(checkEventData('RecordStateChanged', data)).toEqual(data);
  });
});
