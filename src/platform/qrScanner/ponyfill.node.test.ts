/*
 * Runs the real ZXing decoder on PNG pictures made in the test, with the wasm read from the
 * installed package instead of fetched. The setup has to finish before a detector reads anything,
 * because it hands over both the wasm and the one class that Node lacks. One test carries the
 * decoded text on into the connect-text parser, the other expects an empty list for a white
 * picture.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import QRCode from 'qrcode';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { parseQrConnectText } from '../../components/qrConnectText';

/**
 * ES modules have no `require`; this one resolves the path of the wasm inside the installed
 * package.
 */
const require = createRequire(import.meta.url);

describe('barcode-detector ponyfill under Node, offline', () => {
  beforeAll(async () => {
    const wasm = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Buffer may be a view into a larger ArrayBuffer, so only its own byte range is cut out and
    // passed on.
    await prepareZXingModule({
      overrides: {
        wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
      },
      fireImmediately: true,
    });
    // The only browser class it needs for a result; Node has none.
    vi.stubGlobal(
      'DOMRectReadOnly',
      class {
        constructor(
          readonly x = 0,
          readonly y = 0,
          readonly width = 0,
          readonly height = 0,
        ) {}
      },
    );
  });

  // The first password is percent-encoded, so `my%20pass%21` must come out as `my pass!`. The
  // second address is IPv6 without brackets: its last group, 4455, is taken as the port and the
  // rest gets brackets.
  it.each([
    ['obsws://192.168.1.20:4455/my%20pass%21', 'ws://192.168.1.20:4455', 'my pass!'],
    ['obsws://2001:db8::5:4455', 'ws://[2001:db8::5]:4455', ''],
  ])('reads %s from a QR image and parses it', async (text, address, password) => {
    const png = await QRCode.toBuffer(text, { type: 'png' });
    const detector = new BarcodeDetector({ formats: ['qr_code'] });

    const codes = await detector.detect(new Blob([new Uint8Array(png)], { type: 'image/png' }));

    expect(codes.map((code) => [code.format, code.rawValue])).toEqual([['qr_code', text]]);
    expect(parseQrConnectText(codes[0].rawValue)).toEqual({ address, password });
  });

  it('finds nothing in a picture without a QR code', async () => {
    const blank = await import('@napi-rs/canvas').then(({ createCanvas }) => {
      const canvas = createCanvas(120, 120);
      const context = canvas.getContext('2d');
      context.fillStyle = 'white';
      context.fillRect(0, 0, 120, 120);
      return canvas.toBuffer('image/png');
    });
    const detector = new BarcodeDetector({ formats: ['qr_code'] });

    await expect(
      detector.detect(new Blob([new Uint8Array(blank)], { type: 'image/png' })),
    ).resolves.toEqual([]);
  });
});
