/*
 * Checks how a loader turns a box's text and size into the picture on show, how `showChanged`
 * picks between painting in place and redrawing, and how a source numbers its texts. The loader
 * tests run on a fake decoder whose promises they settle by hand, so decodes can finish late or
 * out of order. A typical one shows a text, waits with `settle` for the decode to start, settles
 * an entry of `decodes`, waits again, then reads the picture or the discarded ids. Ids start at 1
 * but `decodes` is indexed from 0, so `decodes[1]` holds bitmap 2.
 */
import { describe, expect, it } from 'vitest';
import {
  ScreenshotLoader,
  showChanged,
  type DecodeEnvironment,
  type Picture,
  type PixelSize,
} from './ScreenshotLoader';
import { textShot } from '../../functions/shots';
import { ScreenshotSource } from './screenshotSource';

/**
 * Carries the text and size the decoder was asked for, so a test can tell which request a picture
 * came from.
 */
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
    decode: (shot, size) =>
      new Promise<FakeBitmap | undefined>((resolve, reject) => {
        // The id is taken before the push, so the first decode gets 0 + 1 = 1.
        const bitmap = { id: decodes.length + 1, text: shot.text, size };
        decodes.push({
          bitmap,
          resolve: () => resolve(bitmap),
          refuse: () => resolve(undefined),
          reject: () => reject(new Error('InvalidStateError')),
        });
      }),
    // Records ids in the order they are freed; a bitmap freed twice would appear twice.
    discard: (bitmap) => {
      discarded.push(bitmap.id);
    },
  };
  return { env, decodes, discarded };
}

/**
 * A timer callback runs after the promise callbacks already queued, so chained `then` steps finish
 * first. It needs the real clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const BOX = { width: 160, height: 90 };

function setUp() {
  const fake = fakeEnvironment();
  const told: Array<Picture<FakeBitmap>> = [];
  const loader = new ScreenshotLoader((picture) => told.push(picture), fake.env);
  // Undefined both for the fallback and for no picture, so tests that care which one it is read
  // `loader.picture`.
  const shownId = () => (loader.picture.kind === 'image' ? loader.picture.bitmap.id : undefined);
  let current = '';
  const source = ScreenshotSource.ofText(() => current);
  /** What a box does when the page draws it with `text` in the state object. */
  const show = (text: string, size: PixelSize) => {
    // Must come before `source.version()`, which reads `current` to decide whether the text has
    // changed.
    current = text;
    loader.show(source.version(), source.read, size);
  };
  /** Shows `text` and lets its decode (the latest one started) succeed. */
  const showDecoded = async (text: string, size: PixelSize = BOX) => {
    show(text, size);
    await settle();
    // Takes the last decode started, so the text or size must differ from the one before;
    // otherwise this would settle an old entry again.
    fake.decodes[fake.decodes.length - 1].resolve();
    await settle();
  };
  // `changes` is a function because tests destructure this object at the start, when a plain
  // number would stay 0.
  return { ...fake, loader, show, shownId, showDecoded, told, changes: () => told.length };
}

describe('ScreenshotLoader', () => {
  it('decodes a new text once, at the box size, and never again while it stays the same', async () => {
    const { show, loader, decodes, changes } = setUp();
    show('data:image/jpg;base64,QUJD', BOX);
    // The copy has equal numbers but another identity, so sizes must be compared by value.
    show('data:image/jpg;base64,QUJD', { ...BOX });
    await settle();
    decodes[0].resolve();
    await settle();
    show('data:image/jpg;base64,QUJD', BOX);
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
    // Text and version stay the same here; the size alone must start the second decode.
    await showDecoded('QUJD', { width: 320, height: 180 });
    expect(decodes[1].bitmap.size).toEqual({ width: 320, height: 180 });
    expect(shownId()).toBe(2);
    expect(discarded).toEqual([1]);
  });

  it('keeps the old picture until the new one is decoded, then frees the old one', async () => {
    const { show, decodes, discarded, shownId, showDecoded } = setUp();
    await showDecoded('QUJD');
    show('REVG', BOX);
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
    const { show, loader, decodes, changes } = setUp();
    // The outcome chosen below decides the result, not this text: the fake decoder never looks at
    // it.
    show('null', BOX);
    await settle();
    decodes[0][outcome]();
    await settle();
    expect(loader.picture).toEqual({ kind: 'fallback' });
    expect(changes()).toBe(1);
  });

  it('replaces a picture with the fallback when the next text is no image', async () => {
    const { show, loader, decodes, discarded, showDecoded } = setUp();
    await showDecoded('QUJD');
    show('null', BOX);
    await settle();
    decodes[1].refuse();
    await settle();
    expect(loader.picture).toEqual({ kind: 'fallback' });
    expect(discarded).toEqual([1]);
  });

  it('drops a slow decode that a newer one overtook', async () => {
    const { show, decodes, discarded, shownId } = setUp();
    show('QUJD', BOX);
    show('REVG', BOX);
    await settle();
    // The newer decode finishes first and goes on show, so bitmap 1 arrives too late and must be
    // discarded without replacing bitmap 2.
    decodes[1].resolve();
    await settle();
    decodes[0].resolve();
    await settle();
    expect(shownId()).toBe(2);
    expect(discarded).toEqual([1]);
  });

  it('frees the shown bitmap on release and every bitmap that finishes after it', async () => {
    const { show, loader, decodes, discarded, showDecoded } = setUp();
    await showDecoded('QUJD');
    show('REVG', BOX);
    await settle();
    loader.release();
    // This decode was under way at the release, so its bitmap has no place to go and must be freed
    // on arrival.
    decodes[1].resolve();
    await settle();
    expect(loader.picture).toEqual({ kind: 'none' });
    // Sorted because the order of freeing is not part of the rule.
    expect(discarded.sort()).toEqual([1, 2]);
  });

  it('tells each picture as it goes on show, and none that was dropped', async () => {
    const { show, decodes, told, showDecoded } = setUp();
    await showDecoded('QUJD');
    show('REVG', BOX);
    show('null', BOX);
    await settle();
    // The newest of the three decodes ends first, as the fallback; the second then resolves too
    // late and must not be told. Four decodes thus give three told pictures, the last from
    // `decodes[3]`.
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
    const { show, loader, decodes } = setUp();
    show('QUJD', BOX);
    // Released before any decode has finished; the release must also forget the version and size,
    // or the next `show` would count as unchanged.
    loader.release();
    show('QUJD', BOX);
    await settle();
    expect(decodes.map(({ bitmap }) => bitmap.text)).toEqual(['QUJD', 'QUJD']);
  });
});

// Each row gives the picture, whether the paint callback reports a canvas, the ids offered for
// painting and the redraws expected. In the second row bitmap 7 is offered, the callback returns
// false, and one redraw follows.
describe('showChanged', () => {
  const bitmap = { id: 7 };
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

describe('ScreenshotSource', () => {
  it('gives a text the same version while it stays, a new one whenever it changes', () => {
    let text = 'QUJD';
    const source = ScreenshotSource.ofText(() => text);
    const first = source.version();
    expect(source.version()).toBe(first);
    text = 'REVG';
    const second = source.version();
    text = 'QUJD';
    // Going back to an earlier text still counts as a change: starting from version n, the three
    // texts get n, n + 1 and n + 2.
    expect([second, source.version()]).toEqual([first + 1, first + 2]);
  });

  it('is read by the loader only when a new version is shown', () => {
    const { env } = fakeEnvironment();
    const loader = new ScreenshotLoader(() => undefined, env);
    let reads = 0;
    const read = () => {
      reads++;
      return textShot('QUJD');
    };
    loader.show(1, read, BOX);
    loader.show(1, read, BOX);
    loader.show(2, read, BOX);
    // Versions 1, 1 and 2 give two reads. Nothing is awaited before this check, so the reading
    // must happen within `show` itself.
    expect(reads).toBe(2);
  });
});
