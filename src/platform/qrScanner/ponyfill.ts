import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeDetectorLike } from './detector';

/**
 * The ZXing ponyfill with its wasm served by the app itself: by default it would fetch the wasm
 * from a public CDN, which a phone on a closed LAN cannot reach. Rejects when the wasm cannot load.
 */
export async function createPonyfillDetector(): Promise<BarcodeDetectorLike> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}
