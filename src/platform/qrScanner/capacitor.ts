import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { errorText } from '../../log/errorText';
import { logLine } from '../../log/log';
import type { QrScanOptions, QrScanner } from './types';
import { WebQrScanner } from './web';

/** The part of the ML Kit plug-in the scanner uses. */
interface NativeBarcodeScanner {
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>;
  installGoogleBarcodeScannerModule(): Promise<void>;
  scan(options: { formats: BarcodeFormat[] }): Promise<{ barcodes: Array<{ rawValue?: string }> }>;
}

/** How the plug-in rejects a scan the user closed, with Back or the close button. */
const SCAN_CANCELED = 'scan canceled.';

/**
 * On Android, Google's code scanner through ML Kit: a system screen that needs no camera
 * permission and closes on Back. Where Google Play's scanner module is missing the web scanner
 * runs in the WebView instead, and the module is fetched for next time.
 */
export class CapacitorQrScanner implements QrScanner {
  private open: Promise<string> | undefined;

  constructor(
    private readonly web: QrScanner = new WebQrScanner(),
    private readonly native: NativeBarcodeScanner = BarcodeScanner,
  ) {}

  scan(options: QrScanOptions): Promise<string> {
    this.open ??= this.scanOnce(options).finally(() => {
      this.open = undefined;
    });
    return this.open;
  }

  private async scanOnce(options: QrScanOptions): Promise<string> {
    if (!(await this.nativeAvailable())) return this.web.scan(options);
    let barcodes: Array<{ rawValue?: string }>;
    try {
      ({ barcodes } = await this.native.scan({ formats: [BarcodeFormat.QrCode] }));
    } catch (error) {
      if (errorText(error) === SCAN_CANCELED) return '';
      logLine('print', 'QR scanner: the native scanner failed, using the web one: ', error);
      return this.web.scan(options);
    }
    return barcodes[0]?.rawValue ?? '';
  }

  private async nativeAvailable(): Promise<boolean> {
    try {
      const { available } = await this.native.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        this.native.installGoogleBarcodeScannerModule().catch((error: unknown) => {
          logLine('print', 'QR scanner: could not fetch the native scanner: ', error);
        });
      }
      return available;
    } catch (error) {
      logLine('print', 'QR scanner: no native scanner: ', error);
      return false;
    }
  }
}
