/*
 * Checks who owns a decoded picture: shotOf moves it from the answer into a shot, and replaceShot
 * closes it once a different shot takes that place. The tests build answers through decodedAnswer,
 * whose fake picture records its close calls, then pass them through the shot functions, the text
 * reader or the state object's fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachDecoded } from '../platform/obsWebSocket';
import { checkAnswer } from '../platform/obsWebSocket/client';
import { successResponse } from './fakeObsClient';
import { imageDataText } from './readers';
import { replaceShot, shotOf, textShot } from './shots';
import { connectedState } from './testState';

/** A screenshot answer whose text counts its reads, with a picture decoded beside it. */
function decodedAnswer(text: string) {
  const answer = checkAnswer(
    'GetSourceScreenshot',
    successResponse('GetSourceScreenshot', { imageData: text }),
  );
  const data = answer?.responseData;
  if (data === undefined) throw new Error('no data');
  let reads = 0;
  // Installed after checkAnswer has run, so whatever the check read is not counted; the count
  // covers later reads alone.
  Object.defineProperty(data, 'imageData', {
    get: () => {
      reads++;
      return text;
    },
  });
  const picture = { close: vi.fn() };
  attachDecoded(data, picture);
  return { answer, picture, reads: () => reads };
}

describe('a screenshot as the state object holds it', () => {
  it('reads its text only when asked, and hands its picture to its shot', () => {
    const { answer, picture, reads } = decodedAnswer('data:image/jpg;base64,/9j/a');
    const shot = shotOf(answer);
    expect(reads()).toBe(0);
    expect(shot.decoded).toBe(picture);
    expect(shot.text).toBe('data:image/jpg;base64,/9j/a');
  });

  it('frees a picture once its shot is replaced, never the one on show', () => {
    const first = decodedAnswer('a');
    const second = decodedAnswer('b');
    const shown = shotOf(first.answer);
    // replaceShot compares by identity, so putting a shot in its own place leaves its picture
    // open.
    expect(replaceShot(shown, shown)).toBe(shown);
    expect(first.picture.close).not.toHaveBeenCalled();
    const next = replaceShot(shown, shotOf(second.answer));
    expect(first.picture.close).toHaveBeenCalledOnce();
    // `next` is the second answer's shot, handed back by replaceShot; the text shot brings no
    // picture, yet the second one must still be closed.
    replaceShot(next, textShot('c'));
    expect(second.picture.close).toHaveBeenCalledOnce();
  });

  it('frees the picture of an answer read only as text, as the thumbnails are', () => {
    const { answer, picture } = decodedAnswer('data:image/jpg;base64,/9j/t');
    expect(imageDataText(answer)).toBe('data:image/jpg;base64,/9j/t');
    expect(picture.close).toHaveBeenCalledOnce();
  });

  it('keeps the fields as texts: a new shot or text frees the picture it replaces', () => {
    const { obs } = connectedState();
    const program = decodedAnswer('p');
    const preview = decodedAnswer('v');
    obs.programShot = shotOf(program.answer);
    obs.previewShot = shotOf(preview.answer);
    expect([obs.screenshot, obs.previewSceneScreenshot]).toEqual(['p', 'v']);
    // Assigning plain text replaces the whole shot, so the picture behind the old text has to be
    // closed with it.
    obs.screenshot = 'old';
    obs.previewSceneScreenshot = 'null';
    expect([obs.screenshot, obs.previewSceneScreenshot]).toEqual(['old', 'null']);
    expect(program.picture.close).toHaveBeenCalledOnce();
    expect(preview.picture.close).toHaveBeenCalledOnce();
  });
});
