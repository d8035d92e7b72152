import type { QrScanOptions, QrScanner } from './types';
import { WebQrScanner } from './web';

/**
 * On Android the web scanner runs inside the WebView, whose getUserMedia needs the app's CAMERA
 * permission; no native scanning plug-in is installed.
 */
export class CapacitorQrScanner implements QrScanner {
  constructor(private readonly web: QrScanner = new WebQrScanner()) {}

  scan(options: QrScanOptions, cancel?: AbortSignal): Promise<string> {
    return this.web.scan(options, cancel);
  }
}
