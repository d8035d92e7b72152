import type { QrScanner } from './types';
import { retryImport } from '../retryImport';

export type { QrScanOptions, QrScanner } from './types';

let current: QrScanner | undefined;

/** Chooses the scanner once at start-up; each loads its view and decoder only when a scan starts. */
export async function registerQrScanner(native: boolean): Promise<void> {
  if (native) {
    const { CapacitorQrScanner } = await retryImport(() => import('./capacitor'));
    current = new CapacitorQrScanner();
  } else {
    const { WebQrScanner } = await retryImport(() => import('./web'));
    current = new WebQrScanner();
  }
}

/** The registered scanner; throws when start-up has not registered one. */
export function qrScanner(): QrScanner {
  if (current === undefined) {
    throw new Error('QR scanner used before registerQrScanner()');
  }
  return current;
}

/** Puts a scanner in place without start-up (a fake in tests); undefined clears it. */
export function setQrScannerForTests(scanner: QrScanner | undefined): void {
  current = scanner;
}
