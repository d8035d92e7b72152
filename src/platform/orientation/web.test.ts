/*
 * Runs `WebOrientation` against a hand-built browser environment whose full screen and lock can
 * each be missing, refused or granted. The environment's functions append their names to one list,
 * so the tests can check the order of calls across both APIs. They also check that leaving full
 * screen depends on having entered it.
 */
import { describe, expect, it } from 'vitest';
import { WebOrientation, type WebOrientationEnvironment } from './web';

interface Options {
  fullscreen?: 'missing' | 'refused' | 'granted';
  lock?: 'missing' | 'refused' | 'granted';
}

function environment({ fullscreen = 'granted', lock = 'granted' }: Options) {
  const calls: string[] = [];
  // Changed only by a granted request and by `exitFullscreen`, and read back through
  // `isFullscreen`, which `allowAll` consults before it exits.
  let inFullscreen = false;
  const env: WebOrientationEnvironment = {
    root:
      fullscreen === 'missing'
        ? {}
        : {
            requestFullscreen: async () => {
              // Recorded before the refusal is thrown, so a refused request still shows in
              // `calls`.
              calls.push('requestFullscreen');
              if (fullscreen === 'refused') throw new TypeError('Permissions check failed');
              inFullscreen = true;
            },
          },
    orientation:
      lock === 'missing'
        ? {}
        : {
            lock: async () => {
              calls.push('lock');
              if (lock === 'refused') throw new DOMException('Not supported', 'NotSupportedError');
            },
            unlock: () => {
              calls.push('unlock');
            },
          },
    isFullscreen: () => inFullscreen,
    exitFullscreen: async () => {
      calls.push('exitFullscreen');
      inFullscreen = false;
    },
  };
  return { env, calls };
}

describe('WebOrientation', () => {
  it('asks for full screen at once, within the caller’s gesture', () => {
    const { env, calls } = environment({});
    // Not awaited on purpose: an async method runs synchronously up to its first await, so the
    // request must already be recorded on the next line. Any wait placed before it would leave
    // `calls` empty here.
    void new WebOrientation(env).landscapeOnly();
    expect(calls).toEqual(['requestFullscreen']);
  });

  // The expected calls show how far each attempt got: nothing without full screen support, and no
  // lock attempt once full screen is refused.
  it.each([
    [{ fullscreen: 'missing' }, 'this browser has no full screen mode', []],
    [{ fullscreen: 'refused' }, 'Permissions check failed', ['requestFullscreen']],
    [{ lock: 'missing' }, 'this browser cannot lock the orientation', ['requestFullscreen']],
    [{ lock: 'refused' }, 'Not supported', ['requestFullscreen', 'lock']],
  ] as const)('with %o rejects with "%s"', async (options, message, expected) => {
    const { env, calls } = environment(options);
    await expect(new WebOrientation(env).landscapeOnly()).rejects.toThrow(message);
    expect(calls).toEqual(expected);
  });

  it('locks to landscape in full screen, and leaves both on allowAll', async () => {
    const { env, calls } = environment({});
    const orientation = new WebOrientation(env);
    await orientation.landscapeOnly();
    await orientation.allowAll();
    expect(calls).toEqual(['requestFullscreen', 'lock', 'unlock', 'exitFullscreen']);
  });

  // `enteredFullscreen` is set before the lock is tried, so a rejected `landscapeOnly` can still
  // leave the page in full screen, and `allowAll` must undo that.
  it('leaves full screen even when the lock was refused', async () => {
    const { env, calls } = environment({ lock: 'refused' });
    const orientation = new WebOrientation(env);
    await orientation.landscapeOnly().catch(() => undefined);
    await orientation.allowAll();
    expect(calls).toEqual(['requestFullscreen', 'lock', 'unlock', 'exitFullscreen']);
  });

  it('does not leave a full screen it did not enter', async () => {
    const { env, calls } = environment({ fullscreen: 'refused' });
    const orientation = new WebOrientation(env);
    await orientation.landscapeOnly().catch(() => undefined);
    await orientation.allowAll();
    // `unlock` runs whether or not full screen was entered; only the exit depends on it.
    expect(calls).toEqual(['requestFullscreen', 'unlock']);
  });
});
