import { describe, expect, it } from 'vitest';
import { CameraUnavailableError, openBackCamera, stopCamera } from './camera';

function navigatorWith(mediaDevices: Partial<MediaDevices> | undefined): Navigator {
  return { mediaDevices } as unknown as Navigator;
}

/**
 * Turns the rejection into a value to inspect. If the camera opens after all, `error` is undefined
 * and the instance check fails.
 */
async function problemOf(opening: Promise<MediaStream>): Promise<unknown> {
  const error = await opening.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(CameraUnavailableError);
  return (error as CameraUnavailableError).problem;
}

describe('openBackCamera', () => {
  it('asks for the back camera and hands over its stream', async () => {
    const asked: MediaStreamConstraints[] = [];
    const stream = { id: 'back' } as MediaStream;
    const nav = navigatorWith({
      getUserMedia: async (constraints?: MediaStreamConstraints) => {
        asked.push(constraints ?? {});
        return stream;
      },
    });

    await expect(openBackCamera(nav, true)).resolves.toBe(stream);
    expect(asked).toEqual([{ video: { facingMode: 'environment' } }]);
  });

  // With `mediaDevices` absent in both rows, only the secure-context flag decides between a page
  // that is not secure and a browser without camera support.
  it.each([
    [false, 'insecure'],
    [true, 'unsupported'],
  ])('without mediaDevices in a secure context %s, the problem is %s', async (secure, problem) => {
    expect(await problemOf(openBackCamera(navigatorWith(undefined), secure))).toBe(problem);
  });

  // The last two names have no case of their own in `problemOf` and fall to its default, `failed`.
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('a refusal named %s is the problem %s', async (name, problem) => {
    const nav = navigatorWith({
      // The second argument of `DOMException` sets its `name`, which is what the mapping reads;
      // the message plays no part.
      getUserMedia: () => Promise.reject(new DOMException('refused', name)),
    });
    expect(await problemOf(openBackCamera(nav, true))).toBe(problem);
  });

  it('names the problem in its message', () => {
    expect(new CameraUnavailableError('denied')).toMatchObject({
      name: 'CameraUnavailableError',
      message: 'Camera unavailable: denied',
    });
  });
});

describe('stopCamera', () => {
  it('stops every track', () => {
    const stopped: string[] = [];
    // An audio track is included to show that stopping is not limited to video.
    const track = (kind: string) => ({ stop: () => stopped.push(kind) });
    stopCamera({ getTracks: () => [track('video'), track('audio')] } as unknown as MediaStream);
    expect(stopped).toEqual(['video', 'audio']);
  });
});
