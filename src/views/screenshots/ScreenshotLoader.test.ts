/*
 * Drives the loader with a decoder whose promises are settled by hand, so a decode can finish
 * late, out of order or fail on demand. `setUp` joins a loader to that fake environment and
 * records each picture passed to its callback. A case calls `show`, settles an entry of `decodes`,
 * waits with `settle`, then compares the picture on show with the ids in `discarded`, which tell
 * who was freed. `showChanged` is checked apart from the loader, with plain callbacks.
 */
import { describe, expect, it } from 'vitest';
import {
  ScreenshotLoader,
  showChanged,
  type DecodeEnvironment,
  type Picture,
  type PixelSize,
} from './ScreenshotLoader';

interface FakeBitmap {
  id: number;
  text: string;
  size: PixelSize;
}

interface Pending {
  bitmap: FakeBitmap;
  resolve: () => void;
  /** The text held no image. */
  refuse: () => void;
  /** The decoder itself failed. */
  reject: () => void;
}

/** Decodes under the test's control; bitmaps are numbered in the order decodes start. */
function fakeEnvironment() {
  const decodes: Pending[] = [];
  const discarded: number[] = [];
  const env: DecodeEnvironment<FakeBitmap> = {
    decode: (text, size) =>
      new Promise<FakeBitmap | undefined>((resolve, reject) => {
        // The id is taken before the push, so `decodes[0]` holds bitmap 1, `decodes[1]` bitmap 2,
        // and so on; the expected ids below rely on that offset.
        const bitmap = { id: decodes.length + 1, text, size };
        decodes.push({
          bitmap,
          resolve: () => resolve(bitmap),
          refuse: () => resolve(undefined),
          reject: () => reject(new Error('InvalidStateError')),
        });
      }),
    discard: (bitmap) => {
      // Ids are appended without removing duplicates, so a bitmap freed twice would show up as a
      // repeated id.
      discarded.push(bitmap.id);
    },
  };
  return { env, decodes, discarded };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the loader's whole await
 * and then chain is finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const BOX = { width: 160, height: 90 };

function setUp() {
  const fake = fakeEnvironment();
  const told: Array<Picture<FakeBitmap>> = [];
  const loader = new ScreenshotLoader((picture) => told.push(picture), fake.env);
  // Gives undefined both for no picture and for the fallback; cases that must tell those apart
  // look at `loader.picture` itself.
  const shownId = () => (loader.picture.kind === 'image' ? loader.picture.bitmap.id : undefined);
  /** Shows `text` and lets its decode (the latest one started) succeed. */
  const showDecoded = async (text: string, size: PixelSize = BOX) => {
    loader.show(text, size);
    await settle();
    // Needs a `show` that really started a decode: repeating the last text and size starts none,
    // and this would then resolve an older entry again.
    fake.decodes[fake.decodes.length - 1].resolve();
    await settle();
  };
  return { ...fake, loader, shownId, showDecoded, told, changes: () => told.length };
}

describe('ScreenshotLoader', () => {
  it('decodes a new text once, at the box size, and never again while it stays the same', async () => {
    const { loader, decodes, changes } = setUp();
    loader.show('data:image/jpg;base64,QUJD', BOX);
    // The spread makes a new object with equal numbers, so this passes because sizes are compared
    // by value, not by reference.
    loader.show('data:image/jpg;base64,QUJD', { ...BOX });
    await settle();
    decodes[0].resolve();
    await settle();
    loader.show('data:image/jpg;base64,QUJD', BOX);
    await settle();
    expect(decodes.map(({ bitmap }) => [bitmap.text, bitmap.size])).toEqual([
      ['data:image/jpg;base64,QUJD', BOX],
    ]);
    expect(loader.picture).toEqual({ kind: 'image', bitmap: decodes[0].bitmap });
    expect(changes()).toBe(1);
  });

  it('decodes the same text again when the box changes size', async () => {
    const { decodes, discarded, shownId, showDecoded } = setUp();
    await showDecoded('QUJD');
    await showDecoded('QUJD', { width: 320, height: 180 });
    expect(decodes[1].bitmap.size).toEqual({ width: 320, height: 180 });
    expect(shownId()).toBe(2);
    expect(discarded).toEqual([1]);
  });

  it('keeps the old picture until the new one is decoded, then frees the old one', async () => {
    const { loader, decodes, discarded, shownId, showDecoded } = setUp();
    await showDecoded('QUJD');
    loader.show('REVG', BOX);
    await settle();
    expect(shownId()).toBe(1);
    expect(discarded).toEqual([]);
    decodes[1].resolve();
    await settle();
    expect(shownId()).toBe(2);
    expect(discarded).toEqual([1]);
  });

  it.each([
    ['a text that holds no image', 'refuse'],
    ['a decoder that fails', 'reject'],
  ] as const)('shows the fallback for %s', async (_case, outcome) => {
    const { loader, decodes, changes } = setUp();
    loader.show('null', BOX);
    await settle();
    // Both outcomes reach the loader's `settle` as undefined, since a rejection is caught on the
    // way, so one expectation covers the two.
    decodes[0][outcome]();
    await settle();
    expect(loader.picture).toEqual({ kind: 'fallback' });
    expect(changes()).toBe(1);
  });

  it('replaces a picture with the fallback when the next text is no image', async () => {
    const { loader, decodes, discarded, showDecoded } = setUp();
    await showDecoded('QUJD');
    loader.show('null', BOX);
    await settle();
    decodes[1].refuse();
    await settle();
    expect(loader.picture).toEqual({ kind: 'fallback' });
    expect(discarded).toEqual([1]);
  });

  it('drops a slow decode that a newer one overtook', async () => {
    const { loader, decodes, discarded, shownId } = setUp();
    loader.show('QUJD', BOX);
    loader.show('REVG', BOX);
    await settle();
    // The second decode finishes first and moves the settled mark to 2. The first then arrives
    // with generation 1, and as 1 <= 2 its bitmap is freed without being shown.
    decodes[1].resolve();
    await settle();
    decodes[0].resolve();
    await settle();
    expect(shownId()).toBe(2);
    expect(discarded).toEqual([1]);
  });

  it('frees the shown bitmap on release and every bitmap that finishes after it', async () => {
    const { loader, decodes, discarded, showDecoded } = setUp();
    await showDecoded('QUJD');
    loader.show('REVG', BOX);
    await settle();
    // Bitmap 1 is freed by this call. It also raises the settled mark to 2, the number of decodes
    // started, so bitmap 2 is freed on arrival.
    loader.release();
    decodes[1].resolve();
    await settle();
    expect(loader.picture).toEqual({ kind: 'none' });
    expect(discarded.sort()).toEqual([1, 2]);
  });

  it('tells each picture as it goes on show, and none that was dropped', async () => {
    const { loader, decodes, told, showDecoded } = setUp();
    await showDecoded('QUJD');
    loader.show('REVG', BOX);
    loader.show('null', BOX);
    await settle();
    // The third request settles first and shows the fallback; the second then arrives too late and
    // is not told. The last text starts the fourth decode, hence `decodes[3]` below.
    decodes[2].refuse();
    await settle();
    decodes[1].resolve();
    await settle();
    await showDecoded('R0hJ');
    expect(told).toEqual([
      { kind: 'image', bitmap: decodes[0].bitmap },
      { kind: 'fallback' },
      { kind: 'image', bitmap: decodes[3].bitmap },
    ]);
  });

  it('decodes the same text again after a release', async () => {
    const { loader, decodes } = setUp();
    loader.show('QUJD', BOX);
    // Release forgets the remembered text and size; otherwise the next `show` would count as a
    // repeat and leave the box without a picture.
    loader.release();
    loader.show('QUJD', BOX);
    await settle();
    expect(decodes.map(({ bitmap }) => bitmap.text)).toEqual(['QUJD', 'QUJD']);
  });
});

describe('showChanged', () => {
  const bitmap = { id: 7 };
  // After the case name come the picture, whether the paint callback reports a canvas, the ids it
  // was offered and the expected redraws.
  it.each([
    ['a new image onto the canvas on show', { kind: 'image', bitmap }, true, [7], 0],
    ['a new image where no canvas is on show yet', { kind: 'image', bitmap }, false, [7], 1],
    ['the fallback', { kind: 'fallback' }, true, [], 1],
    ['no picture', { kind: 'none' }, true, [], 1],
  ] as const)(
    '%s: paints %j, redraws %i times',
    (_case, picture, canvasOnShow, painted, redraws) => {
      const paints: number[] = [];
      let redrawn = 0;
      showChanged<{ id: number }>(
        picture,
        (shown) => {
          // Recorded before the answer is given, so an attempt without a canvas still counts: that
          // row expects both `[7]` and one redraw.
          paints.push(shown.id);
          return canvasOnShow;
        },
        () => redrawn++,
      );
      expect(paints).toEqual(painted);
      expect(redrawn).toBe(redraws);
    },
  );
});
