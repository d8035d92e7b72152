/*
 * Exercises the QR reader with hand-made fakes for the detector, the bitmap and the video, so no
 * camera or image decoding is involved. The fakes record what reaches them: images given to
 * `detect`, calls to `close`, options given to the constructor. Each test awaits the reader's
 * promise first and then compares these records, which are complete only once it has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectorReader, loadQrReader } from './reader';
import type { BarcodeDetectorLike } from './detector';

function detectorFinding(...texts: string[]) {
  const seen: unknown[] = [];
  const detector: BarcodeDetectorLike = {
    detect: async (image) => {
      seen.push(image);
      return texts.map((rawValue) => ({ rawValue }));
    },
  };
  return { detector, seen };
}

function bitmap() {
  const closed: boolean[] = [];
  const image = { close: () => closed.push(true) } as unknown as ImageBitmap;
  return { image, closed };
}

/**
 * Just the two properties `readFrame` tests before it passes the element to the detector.
 */
function video(readyState: number, videoWidth: number): HTMLVideoElement {
  return { readyState, videoWidth } as HTMLVideoElement;
}

describe('detectorReader', () => {
  // With two codes in one picture the first in the detector's order wins; an empty list gives
  // undefined, not an error.
  it.each([
    [['obsws://a:1/x', 'obsws://b:2/y'], 'obsws://a:1/x'],
    [[], undefined],
  ])(
    'reads from a photo of codes %j the text %s and closes the bitmap',
    async (texts, expected) => {
      const { detector, seen } = detectorFinding(...texts);
      const { image, closed } = bitmap();
      const photo = new Blob(['png']);
      const toBitmap = vi.fn(async () => image);

      const cancel = new AbortController().signal;
      await expect(detectorReader(detector, toBitmap).readPhoto(photo, cancel)).resolves.toBe(
        expected,
      );
      expect(toBitmap).toHaveBeenCalledWith(photo, cancel);
      expect(seen).toEqual([image]);
      expect(closed).toEqual([true]);
    },
  );

  it('closes the bitmap when detection fails', async () => {
    const { image, closed } = bitmap();
    const detector: BarcodeDetectorLike = { detect: () => Promise.reject(new Error('broken')) };

    await expect(detectorReader(detector, async () => image).readPhoto(new Blob())).rejects.toThrow(
      'broken',
    );
    expect(closed).toEqual([true]);
  });

  // The conversion fails before there is a bitmap, so the detector must see nothing and there is
  // nothing to close.
  it('rejects a photo that is no image', async () => {
    const { detector, seen } = detectorFinding('never');
    const toBitmap = () => Promise.reject(new DOMException('bad image', 'InvalidStateError'));

    await expect(detectorReader(detector, toBitmap).readPhoto(new Blob())).rejects.toThrow(
      'bad image',
    );
    expect(seen).toEqual([]);
  });

  // Both conditions must hold: state 1 with width 640 and state 2 with width 0 each stop before
  // detection, while 2 with 640 is the lowest state that passes. The last column counts `detect`
  // calls.
  it.each([
    [0, 0, undefined, 0],
    [1, 640, undefined, 0],
    [2, 0, undefined, 0],
    [2, 640, 'obsws://a:1', 1],
    [4, 1280, 'obsws://a:1', 1],
  ])(
    'reads a video with readyState %i and width %i as %s',
    async (readyState, width, expected, detections) => {
      const { detector, seen } = detectorFinding('obsws://a:1');
      await expect(detectorReader(detector).readFrame(video(readyState, width))).resolves.toBe(
        expected,
      );
      expect(seen).toHaveLength(detections);
    },
  );
});

describe('loadQrReader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("uses the browser's own detector when it reads QR codes", async () => {
    const made: unknown[] = [];
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        /**
         * Must list `qr_code`: without it `loadQrReader` would go on to import the ponyfill.
         */
        static getSupportedFormats = async () => ['ean_13', 'qr_code'];
        constructor(options: unknown) {
          made.push(options);
        }
        detect = async () => [{ rawValue: 'native' }];
      },
    );
    const reader = await loadQrReader();

    await expect(reader.readFrame(video(4, 640))).resolves.toBe('native');
    expect(made).toEqual([{ formats: ['qr_code'] }]);
  });
});
