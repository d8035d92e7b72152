import { describe, expect, it } from 'vitest';
import { successResponse } from './fakeObsClient';
import {
  eventData,
  readImageData,
  readInteger,
  readSceneEntries,
  readTexts,
  responseData,
} from './readers';

describe('responseData', () => {
  it.each([
    [undefined, 'No response to GetSceneList'],
    [successResponse('GetSceneList'), 'GetSceneList response has no data'],
    [successResponse('GetSceneList', ['scenes']), 'GetSceneList response has no data'],
  ])('rejects %j', (response, message) => {
    expect(() => responseData(response, 'GetSceneList')).toThrow(new TypeError(message));
  });
});

describe('eventData', () => {
  it.each([undefined, null, 'scenes', []])('rejects %j', (data) => {
    expect(() => eventData(data, 'SceneListChanged')).toThrow(
      new TypeError('SceneListChanged event has no data'),
    );
  });
});

describe('member readers', () => {
  it.each([['A'], [1.5], [Number.NaN], [undefined]])('readInteger rejects %j', (value) => {
    expect(() => readInteger({ n: value }, 'n', 'GetStreamStatus')).toThrow(
      new TypeError('GetStreamStatus has no integer "n"'),
    );
  });

  it.each([
    [[{ sceneName: 'A' }, { sceneIndex: 1 }]],
    [[{ sceneName: 3 }]],
    [[null]],
    [[['A']]],
    [{ sceneName: 'A' }],
  ])('readSceneEntries rejects %j', (scenes) => {
    expect(() => readSceneEntries({ scenes }, 'scenes', 'SceneListChanged')).toThrow(
      new TypeError('SceneListChanged has no list of scene entries "scenes"'),
    );
  });

  it('readTexts rejects a list holding a non-text', () => {
    expect(() => readTexts({ profiles: ['A', 2] }, 'profiles', 'ProfileListChanged')).toThrow(
      new TypeError('ProfileListChanged has no list of texts "profiles"'),
    );
  });

  it('keeps every member of a scene entry', () => {
    const entry = { sceneName: 'A', sceneIndex: 0, sceneUuid: 'u', extra: { nested: true } };
    expect(readSceneEntries({ scenes: [entry] }, 'scenes', 'GetSceneList')[0]).toBe(entry);
  });
});

describe('readImageData', () => {
  it.each([
    ['no response', undefined, 'null'],
    ['no data', successResponse('GetSourceScreenshot'), 'null'],
    ['no imageData', successResponse('GetSourceScreenshot', {}), 'null'],
    ['null imageData', successResponse('GetSourceScreenshot', { imageData: null }), 'null'],
    [
      'an image',
      successResponse('GetSourceScreenshot', { imageData: 'data:image/jpg;base64,/9j/' }),
      'data:image/jpg;base64,/9j/',
    ],
  ])('%s', (_case, response, text) => {
    expect(readImageData(response)).toBe(text);
  });

  it('rejects imageData that is not a text', () => {
    expect(() => readImageData(successResponse('GetSourceScreenshot', { imageData: 42 }))).toThrow(
      new TypeError('GetSourceScreenshot has no text "imageData"'),
    );
  });
});
