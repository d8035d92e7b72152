/*
 * Checks how plug-in failures are sorted by their `code`: the two missing-feature codes become the
 * app's own error classes, and everything else comes back as it was. The last case goes through
 * `CapacitorSecureStore` with a plug-in made of stubs, to show that a service's callers receive
 * the converted error.
 */
import { describe, expect, it } from 'vitest';
import {
  capacitorFailure,
  UnavailableError,
  UnimplementedError,
  UnreadableValueError,
} from './errors';
import { CapacitorSecureStore } from './secureStore/capacitor';

/** What a Capacitor plug-in rejects with: an Error carrying one of Capacitor's codes. */
function pluginException(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('capacitorFailure', () => {
  it.each([
    {
      thrown: pluginException(
        '"ScreenOrientation" plugin is not implemented on web',
        'UNIMPLEMENTED',
      ),
      error: UnimplementedError,
      message: 'Orientation is not implemented on this platform',
      code: 'UNIMPLEMENTED',
    },
    {
      thrown: pluginException('Google Play services missing', 'UNAVAILABLE'),
      error: UnavailableError,
      message:
        'Orientation is not available in this browser or device: Google Play services missing',
      code: 'UNAVAILABLE',
    },
  ])('tells $code apart', ({ thrown, error, message, code }) => {
    const failure = capacitorFailure('Orientation', thrown);
    expect(failure).toBeInstanceOf(error);
    expect(failure).toMatchObject({ message, code });
  });

  // One case has no code, one has a code that is not converted, and one is not an object at all.
  it.each([
    new Error('Activity destroyed'),
    pluginException('Key not found', 'OS-PLUG-KSTR-0007'),
    'plain text',
  ])('passes any other failure unchanged: %s', (thrown) => {
    // `toBe` asks for the very same value, so wrapping or copying the failure would not pass.
    expect(capacitorFailure('Orientation', thrown)).toBe(thrown);
  });

  it('reaches the callers of a native service', async () => {
    const locked = () =>
      Promise.reject(pluginException('No keystore on this device', 'UNAVAILABLE'));
    const store = new CapacitorSecureStore({
      getItem: locked,
      setItem: locked,
      removeItem: locked,
    });
    await expect(store.get('password')).rejects.toThrow(
      new UnavailableError('Protected storage', 'No keystore on this device'),
    );
    await expect(store.set('password', 'x')).rejects.toBeInstanceOf(UnavailableError);
    // A value that cannot be read keeps its own error.
    const odd = new CapacitorSecureStore({
      // The plug-in call itself succeeds here, so the rejection comes from the value not being
      // text and not from a missing feature.
      getItem: async () => 42,
      setItem: locked,
      removeItem: locked,
    });
    await expect(odd.get('password')).rejects.toBeInstanceOf(UnreadableValueError);
  });
});
