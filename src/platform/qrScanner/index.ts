import { PlatformService } from '../platformService';
import type { QrScanner } from './types';

export type { QrScanOptions, QrScanner } from './types';

/** The QR scanner; each implementation loads its view and decoder only when a scan starts. */
export const qrScannerService = new PlatformService<QrScanner>('QR scanner', {
  native: async () => new (await import('./capacitor')).CapacitorQrScanner(),
  web: async () => new (await import('./web')).WebQrScanner(),
});

/** The chosen scanner; throws when start-up has not chosen one. */
export function qrScanner(): QrScanner {
  return qrScannerService.get();
}
