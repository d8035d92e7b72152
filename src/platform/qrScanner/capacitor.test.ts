/*
 * Tests when `CapacitorQrScanner` uses the native ML Kit scanner and when it falls back to the web
 * one. Each test passes in a fake of both, then checks the text returned, the calls made and the
 * lines logged. The last test covers overlapping calls, which must share a single open scanner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeQrScanner } from './fake';
import type { QrScanOptions } from './types';

type ScanAnswer = { barcodes: Array<{ rawValue?: string }> };

// Supplies just the two names that `./capacitor` imports, so the real plug-in is not loaded. The
// empty `BarcodeScanner` is only a default argument, which the tests override.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {},
}));
vi.mock('./web', () => ({ WebQrScanner: class {} }));

/**
 * Imported dynamically, after the mocks above are registered.
 */
const { CapacitorQrScanner } = await import('./capacitor');

const OPTIONS: QrScanOptions = {
  scanLineColor: '#ff6666',
  cancelText: 'Cancel',
  showFlash: false,
  continuous: false,
  formats: ['qr_code'],
};
const CODE = 'obsws://192.168.1.20:4455/secret';

/** The ML Kit plug-in as a test drives it. */
function fakeMlKit(available: boolean | Error, scan: () => Promise<ScanAnswer>) {
  return {
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => {
      // An Error makes the check itself reject, which is a different case from answering that the
      // module is not available.
      if (available instanceof Error) throw available;
      return { available };
    }),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    scan: vi.fn(scan),
  };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the console and captures the lines that the fallback tests compare.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('CapacitorQrScanner', () => {
  it.each([
    {
      name: 'a read QR code',
      scan: async () => ({ barcodes: [{ rawValue: CODE, displayValue: CODE }] }),
      result: CODE,
    },
    { name: 'Back or close', scan: () => Promise.reject(new Error('scan canceled.')), result: '' },
    { name: 'no code in the answer', scan: async () => ({ barcodes: [] }), result: '' },
  ])('scans natively, QR only: $name gives $result', async ({ scan, result }) => {
    // Its text differs from each expected result, so an unwanted fallback would show in the answer
    // as well as in `web.scans`.
    const web = new FakeQrScanner('from the web scanner');
    const native = fakeMlKit(true, scan);
    await expect(new CapacitorQrScanner(web, native).scan(OPTIONS)).resolves.toBe(result);
    expect(native.scan.mock.calls).toEqual([[{ formats: ['QR_CODE'] }]]);
    expect(web.scans).toEqual([]);
  });

  // The module is fetched only when the check answers false. When the check throws, or the scan
  // fails with the module present, no install is tried and the reason is logged.
  it.each([
    {
      name: 'Google’s scanner module is missing',
      available: false,
      scan: async () => ({ barcodes: [] }),
      installs: 1,
      logged: [],
    },
    {
      name: 'the module check fails',
      available: new Error('Play services unavailable'),
      scan: async () => ({ barcodes: [] }),
      installs: 0,
      logged: [['QR scanner: no native scanner: Play services unavailable']],
    },
    {
      name: 'the native scan fails',
      available: true,
      scan: () => Promise.reject(new Error('Scanner busy')),
      installs: 0,
      logged: [['QR scanner: the native scanner failed, using the web one: Scanner busy']],
    },
  ])('falls back to the web scanner when $name', async ({ available, scan, installs, logged }) => {
    const web = new FakeQrScanner(CODE);
    const native = fakeMlKit(available, scan);
    await expect(new CapacitorQrScanner(web, native).scan(OPTIONS)).resolves.toBe(CODE);
    // The web scanner receives the caller's options unchanged, while the native one is given only
    // the QR format.
    expect(web.scans).toEqual([OPTIONS]);
    expect(native.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(installs);
    expect(log.mock.calls).toEqual(logged);
  });

  it('a second call while the scanner is open joins it; the next one opens it again', async () => {
    // Holds the resolver of the pending scan, so the test decides when the scanner closes.
    let finish: (value: ScanAnswer) => void = () => undefined;
    const native = fakeMlKit(true, () => new Promise<ScanAnswer>((resolve) => (finish = resolve)));
    const scanner = new CapacitorQrScanner(new FakeQrScanner(), native);
    const first = scanner.scan(OPTIONS);
    const second = scanner.scan(OPTIONS);
    // The availability check is awaited before `scan`, so the native call comes a little after
    // `scanner.scan` returns.
    await vi.waitFor(() => expect(native.scan).toHaveBeenCalledTimes(1));
    finish({ barcodes: [{ rawValue: CODE }] });
    // Both callers get the same text from one native scan.
    await expect(Promise.all([first, second])).resolves.toEqual([CODE, CODE]);
    finish = () => undefined;
    void scanner.scan(OPTIONS);
    // A second native call proves that the shared promise was cleared once the first scan settled;
    // otherwise later calls would keep getting the old result.
    await vi.waitFor(() => expect(native.scan).toHaveBeenCalledTimes(2));
  });
});
