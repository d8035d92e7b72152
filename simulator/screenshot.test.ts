/*
 * Checks screenshots at two levels. The first group asks a running simulator over the connection
 * and decodes the returned image to learn its real size; the second calls the drawing functions
 * directly, where the time can be fixed. The client and simulator are renewed before each test, so
 * a changed output size does not carry over.
 */
import { loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './index';
import type { Simulator } from './index';
import { clockText, renderScreenshot, sceneHue } from './screenshot';
import { identifiedClient } from './testClient';
import type { TestClient } from './testClient';

let simulator: Simulator;
let client: TestClient;

beforeEach(async () => {
  simulator = await startSimulator({ port: 0 });
  client = await identifiedClient(simulator.url);
});
afterEach(() => simulator.close());

/**
 * Asks for a screenshot that must succeed, splits the data URL at its comma and decodes the rest,
 * so the size comes from the image itself and not from the request.
 */
async function screenshot(requestData: Record<string, unknown>) {
  const response = await client.request('GetSourceScreenshot', requestData);
  expect(response.requestStatus).toEqual({ result: true, code: 100 });
  const { imageData } = response.responseData as { imageData: string };
  const [prefix, base64] = imageData.split(',');
  const bytes = Buffer.from(base64, 'base64');
  const image = await loadImage(bytes);
  return { prefix, bytes, width: image.width, height: image.height };
}

describe('GetSourceScreenshot', () => {
  // With one side given, the other follows the 16:9 output: 640 wide gives 640 * 9 / 16 = 360
  // high. With both given, the ratio is not kept.
  it.each([
    [{ imageWidth: 320, imageHeight: 180 }, 320, 180],
    [{ imageWidth: 640 }, 640, 360],
    [{ imageHeight: 90 }, 160, 90],
    [{ imageWidth: 100, imageHeight: 300 }, 100, 300],
  ])('renders a JPEG of the requested size %j', async (size, width, height) => {
    const shot = await screenshot({ sourceName: 'Camera', imageFormat: 'jpg', ...size });
    // The prefix repeats the format as it was asked for, so jpg stays jpg and jpeg stays jpeg.
    expect(shot.prefix).toBe('data:image/jpg;base64');
    // Every JPEG file starts with these two bytes.
    expect([...shot.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([shot.width, shot.height]).toEqual([width, height]);
  });

  it('renders at the output size when no size is asked for', async () => {
    // The size is read at request time, so a change after the start counts.
    simulator.state.outputWidth = 640;
    simulator.state.outputHeight = 480;
    const shot = await screenshot({ sourceName: 'Camera', imageFormat: 'jpeg' });
    expect(shot.prefix).toBe('data:image/jpeg;base64');
    expect([shot.width, shot.height]).toEqual([640, 480]);
  });

  it('renders a PNG when asked', async () => {
    const shot = await screenshot({ sourceName: 'Ending', imageFormat: 'png', imageWidth: 64 });
    expect(shot.prefix).toBe('data:image/png;base64');
    // A PNG file has these letters in its second to fourth bytes.
    expect(shot.bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  it('takes the scene by name only, as obs-websocket 5.1 does', async () => {
    const response = await client.request('GetSourceScreenshot', {
      sourceUuid: 'a-scene-uuid',
      imageFormat: 'jpg',
    });
    expect(response.requestStatus).toEqual({
      result: false,
      code: 300,
      comment: 'Your request is missing the `sourceName` field.',
    });
  });

  // Each row's fields are spread last and so override the valid ones. The width '320' is refused
  // for being a string; it is not converted.
  it.each([
    [{ imageWidth: 7 }, 402],
    [{ imageHeight: 4097 }, 402],
    [{ imageWidth: '320' }, 401],
    [{ imageFormat: 'tiff' }, 400],
  ])('refuses %j with %i and a comment', async (fields, code) => {
    const response = await client.request('GetSourceScreenshot', {
      sourceName: 'Camera',
      imageFormat: 'jpg',
      ...fields,
    });
    expect(response.requestStatus).toEqual({ result: false, code, comment: expect.any(String) });
  });
});

describe('renderScreenshot', () => {
  const render = (sceneName: string, time: Date) =>
    renderScreenshot({ sceneName, width: 160, height: 90, encoding: 'png', time });

  it('draws a different image each second and for each scene', async () => {
    const at = new Date(2026, 0, 1, 12, 0, 0);
    const [first, same, nextSecond, otherScene] = await Promise.all([
      render('Camera', at),
      render('Camera', at),
      render('Camera', new Date(at.getTime() + 1000)),
      render('Interview', at),
    ]);
    // Equal input must give equal bytes, or the two differences below would prove nothing.
    expect(same.equals(first)).toBe(true);
    expect(nextSecond.equals(first)).toBe(false);
    expect(otherScene.equals(first)).toBe(false);
  });

  it('keeps a stable hue per scene name', () => {
    expect(sceneHue('Camera')).toBe(sceneHue('Camera'));
    expect(sceneHue('Camera')).not.toBe(sceneHue('Interview'));
    expect(sceneHue('Camera')).toBeGreaterThanOrEqual(0);
    expect(sceneHue('Camera')).toBeLessThan(360);
  });

  it('writes the clock as HH:MM:SS', () => {
    // Single digits are padded with a zero, and the date is built in local time, as the clock
    // reads it.
    expect(clockText(new Date(2026, 0, 1, 9, 5, 7))).toBe('09:05:07');
  });
});
