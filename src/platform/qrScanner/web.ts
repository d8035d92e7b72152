import { openBackCamera } from './camera';
import type { QrScanOptions, QrScanner } from './types';
import type { ScannerDevices } from './view/mount';
import { retryImport } from '../retryImport';

const browserDevices: ScannerDevices = {
  loadReader: async () => (await retryImport(() => import('./reader'))).loadQrReader(),
  openCamera: () => openBackCamera(),
};

/**
 * Our own full-screen scanner over the page: the camera through getUserMedia, or a photo.
 * The view, the decoder and its wasm are loaded only when a scan starts.
 */
export class WebQrScanner implements QrScanner {
  private open: Promise<string> | undefined;

  constructor(private readonly devices: ScannerDevices = browserDevices) {}

  scan(options: QrScanOptions, cancel?: AbortSignal): Promise<string> {
    this.open ??= this.show(options, cancel).finally(() => {
      this.open = undefined;
    });
    return this.open;
  }

  private async show(options: QrScanOptions, cancel: AbortSignal | undefined): Promise<string> {
    const { showScanner } = await retryImport(() => import('./view/mount'));
    return showScanner(options, this.devices, cancel);
  }
}
