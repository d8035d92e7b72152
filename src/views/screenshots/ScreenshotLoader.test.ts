import { describe, expect, it } from 'vitest';
import { ScreenshotLoader, type DecodeEnvironment } from './ScreenshotLoader';

interface Pending {
  url: string;
  resolve: () => void;
  reject: () => void;
}

/** Object URLs and decodes under the test's control. */
function fakeEnvironment() {
  const created: string[] = [];
  const revoked: string[] = [];
  const decodes: Pending[] = [];
  const blobs: string[] = [];
  const env: DecodeEnvironment = {
    toBlob: async (base64) => {
      blobs.push(base64);
      return new Blob([base64]);
    },
    createUrl: () => {
      const url = `blob:${created.length + 1}`;
      created.push(url);
      return url;
    },
    revokeUrl: (url) => {
      revoked.push(url);
    },
    decode: (url) =>
      new Promise<void>((resolve, reject) =>
        decodes.push({ url, resolve, reject: () => reject(new Error('EncodingError')) }),
      ),
  };
  return { env, created, revoked, decodes, blobs };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const fake = fakeEnvironment();
  let changes = 0;
  const loader = new ScreenshotLoader(() => changes++, fake.env);
  return { ...fake, loader, changes: () => changes };
}

describe('ScreenshotLoader', () => {
  it('decodes a new text once and never again while it stays the same', async () => {
    const { loader, blobs, decodes, changes } = setUp();
    loader.show('data:image/jpg;base64,QUJD');
    loader.show('data:image/jpg;base64,QUJD');
    await settle();
    decodes[0].resolve();
    await settle();
    loader.show('data:image/jpg;base64,QUJD');
    await settle();
    expect(blobs).toEqual(['QUJD']);
    expect(loader.picture).toEqual({ kind: 'image', url: 'blob:1' });
    expect(changes()).toBe(1);
  });

  it('keeps the old picture until the new one is decoded, then revokes the old URL', async () => {
    const { loader, decodes, revoked } = setUp();
    loader.show('QUJD');
    await settle();
    decodes[0].resolve();
    await settle();
    loader.show('REVG');
    await settle();
    expect(loader.picture).toEqual({ kind: 'image', url: 'blob:1' });
    decodes[1].resolve();
    await settle();
    expect(loader.picture).toEqual({ kind: 'image', url: 'blob:2' });
    expect(revoked).toEqual(['blob:1']);
  });

  it.each([
    ['bytes that are no image', 'bnVsbA==', 1],
    ['the text "null"', 'null', 1],
    ['the empty text', '', 0],
    ['text that is not base64', 'data:,<b>x</b>', 0],
  ])('shows the fallback for %s, decoding only base64', async (_case, text, decoded) => {
    const { loader, decodes, created, revoked } = setUp();
    loader.show(text);
    await settle();
    decodes.forEach((pending) => pending.reject());
    await settle();
    expect(loader.picture).toEqual({ kind: 'fallback' });
    expect(created).toHaveLength(decoded);
    expect(revoked).toEqual(created);
  });

  it('drops a slow decode that a newer one overtook', async () => {
    const { loader, decodes, revoked } = setUp();
    loader.show('QUJD');
    loader.show('REVG');
    await settle();
    decodes[1].resolve();
    await settle();
    decodes[0].resolve();
    await settle();
    expect(loader.picture).toEqual({ kind: 'image', url: 'blob:2' });
    expect(revoked).toEqual(['blob:1']);
  });

  it('revokes the shown URL on release and every URL that finishes after it', async () => {
    const { loader, decodes, created, revoked } = setUp();
    loader.show('QUJD');
    await settle();
    decodes[0].resolve();
    await settle();
    loader.show('REVG');
    await settle();
    loader.release();
    decodes[1].resolve();
    await settle();
    expect(loader.picture).toEqual({ kind: 'none' });
    expect(revoked.sort()).toEqual(created.sort());
  });

  it('decodes the same text again after a release', async () => {
    const { loader, blobs } = setUp();
    loader.show('QUJD');
    loader.release();
    loader.show('QUJD');
    await settle();
    expect(blobs).toEqual(['QUJD', 'QUJD']);
  });
});
