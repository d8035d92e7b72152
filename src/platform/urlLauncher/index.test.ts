/*
 * Checks the address guard that sits in front of whichever platform launcher is registered. Each
 * test puts a `FakeUrlLauncher` behind `urlLauncherService`, then calls `urlLauncher()`, so
 * `opened` shows exactly what got past the guard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from './fake';
import { NotWebAddressError, urlLauncherService, urlLauncher } from './index';

describe('urlLauncher', () => {
  afterEach(() => urlLauncherService.useForTests(undefined));

  it('opens http and https addresses', async () => {
    const fake = new FakeUrlLauncher();
    urlLauncherService.useForTests(fake);
    await urlLauncher().open('https://cuepilot.example.com/support/en/cuepilot-lite.html');
    await urlLauncher().open('http://192.168.1.20/');
    expect(fake.opened).toEqual([
      'https://cuepilot.example.com/support/en/cuepilot-lite.html',
      'http://192.168.1.20/',
    ]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'cuepilot.example.com', ''])(
    'refuses %j without asking the platform',
    async (url) => {
      const fake = new FakeUrlLauncher();
      urlLauncherService.useForTests(fake);
      const opening = urlLauncher().open(url);
      // The guard is async, so its throw arrives as a rejection, and one rejected promise can be
      // awaited for both checks.
      await expect(opening).rejects.toThrow(NotWebAddressError);
      await expect(opening).rejects.toThrow(`Only http and https addresses can be opened: ${url}`);
      expect(fake.opened).toEqual([]);
    },
  );

  it('passes on the failure of the platform', async () => {
    const fake = new FakeUrlLauncher();
    fake.failure = new Error('no browser');
    urlLauncherService.useForTests(fake);
    await expect(urlLauncher().open('https://example.com/')).rejects.toThrow('no browser');
  });
});
