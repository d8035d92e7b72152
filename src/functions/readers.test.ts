/*
 * Puts raw screenshot data through the client's answer check and then `imageDataText`, expecting
 * the text 'null', not a null value, wherever no image came.
 */
import { describe, expect, it } from 'vitest';
import { checkAnswer } from '../platform/obsWebSocket/client';
import { successResponse } from './fakeObsClient';
import { imageDataText } from './readers';

describe('imageDataText', () => {
  it.each([
    ['no data', undefined, 'null'],
    ['no imageData', {}, 'null'],
    ['null imageData', { imageData: null }, 'null'],
    ['an image', { imageData: 'data:image/jpg;base64,/9j/' }, 'data:image/jpg;base64,/9j/'],
  ])('%s', (_case, data, text) => {
    const answer = checkAnswer('GetSourceScreenshot', successResponse('GetSourceScreenshot', data));
    expect(imageDataText(answer)).toBe(text);
  });

  // With no answer there is nothing to check, so undefined goes in directly.
  it('no response', () => {
    expect(imageDataText(undefined)).toBe('null');
  });
});
