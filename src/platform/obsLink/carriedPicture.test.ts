/*
 * Follows a screenshot's text from the worker's side to the page's: `carryPicture` takes it out of
 * the answer, `acrossThreads` imitates the message between threads, `landPicture` puts it back and
 * `shotOf` reads the result. The decoder is passed in by each case, so no real image is decoded
 * and its success, empty result or failure can be chosen.
 */
import { describe, expect, it, vi } from 'vitest';
import { shotOf } from '../../functions/shots';
import { successResponse } from '../../functions/fakeObsClient';
import { type Answer } from '../obsWebSocket';
import { checkAnswer } from '../obsWebSocket/client';
import type { RequestType } from '../obsWebSocket/protocol';
import { carryPicture, landPicture, transferables, type CarriedPicture } from './carriedPicture';

const JPEG = 'data:image/jpg;base64,/9j/4AAQSkZJRg==';

/**
 * Undefined leaves the field out while null keeps it; `pictureText` finds no text in either, since
 * it accepts only strings.
 */
function screenshotAnswer(imageData: string | null | undefined): Answer<RequestType> {
  const data = imageData === undefined ? {} : { imageData };
  return checkAnswer('GetSourceScreenshot', successResponse('GetSourceScreenshot', data));
}

/** A bitmap stand-in that records whether it was freed. */
function fakeBitmap() {
  return { width: 4, height: 3, close: vi.fn() } as unknown as ImageBitmap & {
    close: ReturnType<typeof vi.fn>;
  };
}

/** The worker's report as the page receives it: cloned, the text's bytes moved. */
function acrossThreads(carried: {
  answer: Answer<RequestType> | undefined;
  picture?: CarriedPicture;
}) {
  const { answer, picture } = carried;
  if (picture === undefined) return { answer: structuredClone(answer), picture };
  // Transferring detaches the worker's buffer, as a real message with a transfer list does. The
  // bitmap is passed on untouched, which is enough here because the case using this helper carries
  // null.
  const text = structuredClone(picture.text, { transfer: [picture.text] });
  return { answer: structuredClone(answer), picture: { ...picture, text } };
}

describe('a screenshot answer carried from the link worker', () => {
  // An empty string still counts as text and is carried. The whole string is encoded as UTF-8
  // without being split at commas; 'ü€😀' alone takes 2 + 3 + 4 = 9 bytes.
  it.each([
    ['a picture', JPEG],
    ['an empty text', ''],
    ['a text with several commas', 'data:image/jpg;base64,AA,BB'],
    ['characters beyond ASCII', 'data:image/jpg;base64,ü€😀'],
  ])(
    '%s reads as the same text on the page, and its bytes leave the worker',
    async (_case, text) => {
      const carried = await carryPicture(screenshotAnswer(text), () => Promise.resolve(undefined));
      expect(carried.answer?.responseData).not.toHaveProperty('imageData');
      const arrived = acrossThreads(carried);
      // A detached buffer reports length 0, which shows the bytes were moved and not copied; for
      // the empty text it is 0 either way.
      expect(carried.picture?.text.byteLength).toBe(0);
      if (arrived.answer === undefined || arrived.picture === undefined)
        throw new Error('nothing carried');
      landPicture(arrived.answer, arrived.picture);
      const shot = shotOf(arrived.answer as Answer<'GetSourceScreenshot'>);
      // Read twice on purpose: the first read decodes the bytes and drops them, the second must
      // return the kept string.
      expect([shot.text, shot.text]).toEqual([text, text]);
      expect(shot.decoded).toBeNull();
    },
  );

  it.each([
    ['no imageData', screenshotAnswer(undefined)],
    ['a null imageData', screenshotAnswer(null)],
    [
      'another request',
      checkAnswer(
        'GetStudioModeEnabled',
        successResponse('GetStudioModeEnabled', { studioModeEnabled: true }),
      ),
    ],
    ['no answer', undefined],
  ])('%s goes as it is, decoding nothing', async (_case, answer) => {
    const decode = vi.fn(() => Promise.resolve(fakeBitmap()));
    const carried = await carryPicture(answer, decode);
    expect(carried).toEqual({ answer });
    // `takePicture` returns before it reaches the decoder when there is no text.
    expect(decode).not.toHaveBeenCalled();
  });

  it.each([
    ['decoded', () => Promise.resolve(fakeBitmap()), 'bitmap'],
    ['no image', () => Promise.resolve(undefined), null],
    ['a decoder that fails', () => Promise.reject(new Error('InvalidStateError')), null],
  ] as const)(
    '%s: the picture waits beside the data for its one reader',
    async (_c, decode, kind) => {
      const carried = await carryPicture(screenshotAnswer(JPEG), decode);
      if (carried.answer === undefined || carried.picture === undefined)
        throw new Error('not carried');
      // Without a bitmap only the text's buffer is listed, as null cannot be transferred.
      expect(transferables(carried.picture)).toHaveLength(kind === null ? 1 : 2);
      landPicture(carried.answer, carried.picture);
      const shot = shotOf(carried.answer as Answer<'GetSourceScreenshot'>);
      // Compares identity, so the shot must hold the very bitmap the decoder gave.
      expect(shot.decoded).toBe(kind === null ? null : carried.picture.bitmap);
      // The same answer read again is the same shot: the picture is never handed out twice.
      expect(shotOf(carried.answer as Answer<'GetSourceScreenshot'>)).toBe(shot);
      expect(shot.text).toBe(JPEG);
    },
  );
});
