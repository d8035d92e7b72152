// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguageVariable } from '../../language/variable';
import { UnavailableError } from '../errors';
import { CameraUnavailableError } from './camera';
import type { QrReader } from './reader';
import type { QrScanOptions } from './types';
import { PhotoTooLargeError } from './photoErrors';
import { WebQrScanner } from './web';

/**
 * Shared by the tests below, which find the closing button by this cancel text.
 */
const options: QrScanOptions = {
  scanLineColor: '#ff6666',
  cancelText: 'Cancel',
  showFlash: false,
  continuous: false,
  formats: ['qr_code'],
};

/**
 * Answers from two queues, one entry for each read. An empty queue gives undefined, which means no
 * code, so `fakeReader([])` never finds anything and the scanner stays open until it is cancelled.
 * `read` counts the frames and lists the names of the photos asked for.
 */
function fakeReader(frames: (string | undefined)[], photos: (string | undefined | Error)[] = []) {
  const read = {
    frames: 0,
    photos: [] as string[],
  };
  const reader: QrReader = {
    readFrame: async () => {
      read.frames++;
      return frames.shift();
    },
    readPhoto: async (photo) => {
      read.photos.push((photo as File).name);
      const result = photos.shift();
      // An Error in the queue stands for a photo that fails to read, so it is thrown instead of
      // returned.
      if (result instanceof Error) {
        throw result;
      }
      return result;
    },
  };
  return { reader, read };
}

/**
 * Has tracks and nothing else of a real stream. Each stop adds an entry, so `['video']` means the
 * camera was stopped exactly once.
 */
function fakeCamera() {
  const stopped: string[] = [];
  const stream = {
    getTracks: () => [{ stop: () => stopped.push('video') }],
  } as unknown as MediaStream;
  return { stream, stopped };
}

/**
 * The bytes are no real picture; the fake reader looks at the name alone.
 */
function photo(name: string): File {
  return new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
}

/**
 * Finds the element that `showScanner` adds to the body; null means the scanner has cleaned up
 * after itself.
 */
function scannerHost(): Element | null {
  return document.body.querySelector('[data-qr-scanner]');
}

// The view loads lazily on the first scan; under a busy machine that alone can outlast a
// query's timeout, so it is loaded once up front.
beforeAll(async () => {
  // The scanner speaks the app's language, chosen at start-up.
  setLanguageVariable('lanCode', 'en');
  await import('./view/mount');
}, 30_000);

afterEach(() => {
  cleanup();
  // A test that failed midway leaves its scanner open; the next one starts without it.
  document.body.querySelectorAll('[data-qr-scanner]').forEach((host) => host.remove());
});

describe('WebQrScanner without a usable camera', () => {
  // The message on screen is two texts joined by a space: the general sentence, then the reason.
  // `as const` keeps each problem a literal, so it fits the type that `CameraUnavailableError`
  // expects.
  it.each([
    [
      'insecure',
      'The camera cannot be used here. The browser allows the camera only on secure (https) pages.',
    ],
    ['unsupported', 'The camera cannot be used here. This browser gives no access to the camera.'],
    ['denied', 'The camera cannot be used here. Access to the camera was denied.'],
    ['missing', 'The camera cannot be used here. No camera was found.'],
    ['failed', 'The camera cannot be used here. The camera could not be started.'],
  ] as const)('offers a photo when the camera is %s', async (problem, message) => {
    const scanner = new WebQrScanner({
      loadReader: async () => fakeReader([]).reader,
      openCamera: () => Promise.reject(new CameraUnavailableError(problem)),
    });
    // The result does not matter here; the click on Cancel at the end settles the scan and removes
    // the view.
    void scanner.scan(options);

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Take or choose a photo of the QR code.');
    // `capture` asks a phone for its rear camera. The other input is checked for `accept` alone,
    // as it is meant for existing pictures.
    expect(screen.getByLabelText('Take a photo').getAttribute('capture')).toBe('environment');
    expect(screen.getByLabelText('Take a photo').getAttribute('accept')).toBe('image/*');
    expect(screen.getByLabelText('Choose a picture').getAttribute('accept')).toBe('image/*');
    // The photo pane is already showing, so the button that switches to it must be gone.
    expect(screen.queryByRole('button', { name: 'Use a photo instead' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  });

  it('resolves with the text of the QR code in the photo and closes', async () => {
    const { reader, read } = fakeReader([], ['obsws://192.168.1.20:4455/secret']);
    const scanner = new WebQrScanner({
      loadReader: async () => reader,
      openCamera: () => Promise.reject(new CameraUnavailableError('insecure')),
    });
    const result = scanner.scan(options);

    await userEvent.upload(await screen.findByLabelText('Take a photo'), photo('code.png'));

    await expect(result).resolves.toBe('obsws://192.168.1.20:4455/secret');
    expect(read.photos).toEqual(['code.png']);
    // The host is removed before the promise settles, so no further waiting is needed once the
    // result is in.
    expect(scannerHost()).toBeNull();
  });

  // The three outcomes take different paths in the photo pane: undefined means no code,
  // `PhotoTooLargeError` has its own text, and any other error counts as a file that is no
  // picture. None of them may close the scanner.
  it.each([
    [undefined, 'No QR code found in this photo. Try another one.'],
    [new Error('not an image'), 'This file could not be read as a picture. Try another one.'],
    [new PhotoTooLargeError(2 ** 30), 'This picture is too large to read. Try a smaller one.'],
  ])('says so for a photo giving %s and reads the next one', async (first, message) => {
    const { reader, read } = fakeReader([], [first, 'obsws://10.0.0.2:4455']);
    const scanner = new WebQrScanner({
      loadReader: async () => reader,
      openCamera: () => Promise.reject(new CameraUnavailableError('denied')),
    });
    const result = scanner.scan(options);

    await userEvent.upload(await screen.findByLabelText('Choose a picture'), photo('blank.png'));
    // Waits for the message before the next upload, because the first reading has to end first:
    // both photo buttons are disabled while it runs.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(message));
    await userEvent.upload(screen.getByLabelText('Choose a picture'), photo('code.png'));

    await expect(result).resolves.toBe('obsws://10.0.0.2:4455');
    // Both names in order show that the failed photo was read once and not tried again.
    expect(read.photos).toEqual(['blank.png', 'code.png']);
  });

  // The decoder loaded without an error, so Cancel resolves with an empty text; the last suite
  // covers the rejection.
  it('resolves "" on Cancel and removes its host', async () => {
    const scanner = new WebQrScanner({
      loadReader: async () => fakeReader([]).reader,
      openCamera: () => Promise.reject(new CameraUnavailableError('missing')),
    });
    const result = scanner.scan(options);

    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));

    await expect(result).resolves.toBe('');
    expect(scannerHost()).toBeNull();
  });

  // Closing the scanner unmounts the photo pane, whose clean-up aborts the signal it passed to
  // `readPhoto`.
  it('stops reading a photo when Cancel closes the scanner', async () => {
    const signals: AbortSignal[] = [];
    const reader: QrReader = {
      readFrame: async () => undefined,
      readPhoto: (_, cancel) => {
        // Keeps the signal so that the test can look at it before and after Cancel.
        if (cancel !== undefined) signals.push(cancel);
        // A huge photo, still being read.
        return new Promise(() => undefined);
      },
    };
    const scanner = new WebQrScanner({
      loadReader: async () => reader,
      openCamera: () => Promise.reject(new CameraUnavailableError('missing')),
    });
    const result = scanner.scan(options);

    await userEvent.upload(await screen.findByLabelText('Choose a picture'), photo('huge.png'));
    // The pane awaits the reader before it calls `readPhoto`, so the signal turns up a little
    // after the upload.
    await waitFor(() => expect(signals).toHaveLength(1));
    expect(signals[0].aborted).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    // The scan settles although the photo's promise never does: Cancel does not wait for a running
    // read.
    await expect(result).resolves.toBe('');
    expect(signals[0].aborted).toBe(true);
  });
});

describe('WebQrScanner with a camera', () => {
  it('resolves with the first QR code the camera sees and stops the camera', async () => {
    // Two looks without a code, then one with it. Each empty look is followed by a 150 ms pause,
    // so the result takes about 300 ms.
    const { reader, read } = fakeReader([undefined, undefined, 'obsws://192.168.1.20:4455/pw']);
    const camera = fakeCamera();
    const scanner = new WebQrScanner({
      loadReader: async () => reader,
      openCamera: async () => camera.stream,
    });

    await expect(scanner.scan(options)).resolves.toBe('obsws://192.168.1.20:4455/pw');
    // Exactly three: the loop plans another look only after an empty one, so it ends with the
    // code.
    expect(read.frames).toBe(3);
    expect(camera.stopped).toEqual(['video']);
    expect(scannerHost()).toBeNull();
  });

  it('shows the scan line in the asked colour and the asked cancel text', async () => {
    const camera = fakeCamera();
    const scanner = new WebQrScanner({
      // With no frames queued the loop keeps looking, which holds the view open until the click
      // below.
      loadReader: async () => fakeReader([]).reader,
      openCamera: async () => camera.stream,
    });
    const result = scanner.scan({ ...options, scanLineColor: '#00ff00', cancelText: 'Abbrechen' });

    const line = await screen.findByTestId('scan-line');
    // The computed style gives colours in rgb form, so `#00ff00` reads as `rgb(0, 255, 0)`.
    expect(getComputedStyle(line).backgroundColor).toBe('rgb(0, 255, 0)');
    expect(
      screen.getByText('Point the camera at the QR code in the WebSocket settings of OBS Studio'),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));

    await expect(result).resolves.toBe('');
    // Cancel has to release the camera just as a found code does.
    expect(camera.stopped).toEqual(['video']);
  });

  it('stops a camera that arrives after Cancel', async () => {
    const camera = fakeCamera();
    // Does nothing until `openCamera` runs and puts the promise's `resolve` here; the test then
    // decides when the camera arrives.
    let grant: (stream: MediaStream) => void = () => undefined;
    const scanner = new WebQrScanner({
      loadReader: async () => fakeReader([]).reader,
      openCamera: () => new Promise((resolve) => (grant = resolve)),
    });
    const result = scanner.scan(options);

    expect(await screen.findByText('Starting the camera…')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBe('');
    // The view is gone by now, so the hook must stop this stream itself instead of attaching it;
    // otherwise the camera would stay on with nothing left to release it.
    grant(camera.stream);

    // The hook goes on in a later microtask after `grant`, so the stop has to be waited for.
    await waitFor(() => expect(camera.stopped).toEqual(['video']));
  });

  it('switches to a photo on request and releases the camera', async () => {
    const camera = fakeCamera();
    const { reader } = fakeReader([], ['obsws://192.168.1.20:4455/x']);
    const scanner = new WebQrScanner({
      loadReader: async () => reader,
      openCamera: async () => camera.stream,
    });
    const result = scanner.scan(options);

    // The scan line appears only once the stream is attached, so the click below switches away
    // from a running camera.
    await screen.findByTestId('scan-line');
    await userEvent.click(screen.getByRole('button', { name: 'Use a photo instead' }));
    // No waiting here: the switch disables the hook, and its clean-up stops the tracks as part of
    // the click.
    expect(camera.stopped).toEqual(['video']);
    // The user chose the photo and the camera did not fail, so the pane gets no problem to show.
    expect(screen.queryByText(/The camera cannot be used here/)).toBeNull();
    await userEvent.upload(screen.getByLabelText('Take a photo'), photo('code.jpg'));

    await expect(result).resolves.toBe('obsws://192.168.1.20:4455/x');
  });
});

describe('WebQrScanner without a decoder', () => {
  it('tells the user, and rejects as unavailable on Cancel', async () => {
    const scanner = new WebQrScanner({
      loadReader: () => Promise.reject(new Error('wasm did not load')),
      // The camera fails as well, to show that the decoder message comes before the photo pane: a
      // photo could not be read either.
      openCamera: () => Promise.reject(new CameraUnavailableError('insecure')),
    });
    // Turns the rejection into a value straight away, so it has a handler before Cancel causes it.
    // If the scan resolved instead, the text `resolved` would fail the checks below.
    const error = scanner.scan(options).then(
      () => 'resolved',
      (reason: unknown) => reason,
    );

    expect(await screen.findByText('QR codes cannot be read on this device.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    await expect(error).resolves.toBeInstanceOf(UnavailableError);
    // The reason the decoder gave is kept at the end of the message.
    await expect(error).resolves.toMatchObject({
      code: 'UNAVAILABLE',
      message: 'QR scanner is not available in this browser or device: wasm did not load',
    });
  });
});

describe('WebQrScanner.scan called twice', () => {
  it('joins the open scan instead of opening a second view', async () => {
    // A spy, because the number of loads shows whether a second scan was started.
    const loadReader = vi.fn(async () => fakeReader([]).reader);
    const scanner = new WebQrScanner({
      loadReader,
      openCamera: () => Promise.reject(new CameraUnavailableError('insecure')),
    });
    const first = scanner.scan(options);
    // Called in the same tick as the first, so joining has to work even before the view is on the
    // page.
    const second = scanner.scan(options);

    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));

    // The very same promise, so one Cancel settles both callers.
    expect(second).toBe(first);
    await expect(first).resolves.toBe('');
    expect(document.body.querySelectorAll('[data-qr-scanner]')).toHaveLength(0);
    // One load for two calls: the second neither loaded a decoder nor opened a view.
    expect(loadReader).toHaveBeenCalledTimes(1);
  });
});
