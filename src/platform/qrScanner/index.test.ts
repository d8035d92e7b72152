/*
 * Covers which QR scanner the app gets and when: one picked by platform, one put in place by a
 * test, and the Capacitor scanner handing a scan on to the web one. The service is a single object
 * shared by these tests, so the hook after each test calls `useForTests(undefined)`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorQrScanner } from './capacitor';
import { FakeQrScanner } from './fake';
import { qrScanner, qrScannerService } from './index';
import type { QrScanOptions } from './types';
import { WebQrScanner } from './web';

const options: QrScanOptions = {
  scanLineColor: '#ff6666',
  cancelText: 'Cancel',
  showFlash: false,
  continuous: false,
  formats: ['qr_code'],
};

afterEach(() => qrScannerService.useForTests(undefined));

describe('qrScanner', () => {
  it('refuses before start-up registered one', () => {
    expect(() => qrScanner()).toThrow('QR scanner used before start-up chose it');
  });

  it.each([
    [false, WebQrScanner],
    [true, CapacitorQrScanner],
  ])('registers for native %s a %o', async (native, kind) => {
    await qrScannerService.choose(native);
    expect(qrScanner()).toBeInstanceOf(kind);
  });

  it('hands out the fake put in place by a test', async () => {
    const fake = new FakeQrScanner('obsws://192.168.1.20:4455/pw');
    qrScannerService.useForTests(fake);

    // The first scan takes the only queued answer; the second finds the queue empty and gets "",
    // yet its options are recorded too.
    await expect(qrScanner().scan(options)).resolves.toBe('obsws://192.168.1.20:4455/pw');
    await expect(qrScanner().scan(options)).resolves.toBe('');
    expect(fake.scans).toEqual([options, options]);
  });
});

describe('CapacitorQrScanner', () => {
  it('scans with the web scanner it is given', async () => {
    // Only the web scanner is replaced, so the native side is the plug-in itself. A module that is
    // unavailable or fails sends the same options on to the web scanner.
    const web = new FakeQrScanner('obsws://10.0.0.2:4455');
    await expect(new CapacitorQrScanner(web).scan(options)).resolves.toBe('obsws://10.0.0.2:4455');
    expect(web.scans).toEqual([options]);
  });
});

describe('FakeQrScanner', () => {
  it('rejects a scan whose queued answer is an error', async () => {
    const fake = new FakeQrScanner();
    fake.answer(new Error('no decoder'));
    await expect(fake.scan(options)).rejects.toThrow('no decoder');
  });
});
