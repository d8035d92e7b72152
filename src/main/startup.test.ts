/*
 * Runs startUp with the platform modules, the notifications and the language replaced by
 * recorders. Each recorder appends its name to `steps`, and throws if the test has put that name
 * in `failing`, so the tests can check both the order and what happens after a failure. One test
 * also reads the platform folder on disk, to catch a service that start-up forgets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
const failing = new Set<string>();

function step(name: string) {
  return async () => {
    // Recorded before the throw, so a failing step still appears in `steps`.
    steps.push(name);
    if (failing.has(name)) {
      throw new Error(`${name} broke`);
    }
  };
}

function service(name: string) {
  return { name, choose: step(`choose ${name}`) };
}

vi.mock('../platform/preferences', () => ({ preferencesService: service('Preferences') }));
vi.mock('../platform/secureStore', () => ({ secureStoreService: service('Secure store') }));
vi.mock('../platform/notifications', () => ({ notificationService: service('Notifications') }));
vi.mock('../platform/ads', () => ({
  adSdkService: service('Ads'),
  adSdk: () => ({ initialize: step('ads start-up') }),
}));
vi.mock('../platform/qrScanner', () => ({ qrScannerService: service('QR scanner') }));
vi.mock('../platform/urlLauncher', () => ({ urlLauncherService: service('URL launcher') }));
vi.mock('../platform/orientation', () => ({ orientationService: service('Orientation') }));
vi.mock('../platform/navigation', () => ({ backButtonService: service('Back button') }));
vi.mock('../platform/keepAwake', () => ({ keepAwakeService: service('Keep awake') }));
// Named without 'choose ', so the filter in the folder test passes it over and 'Analytics' is
// added there by hand.
vi.mock('../platform/analytics', () => ({
  analyticsService: { choose: step('firebase start-up') },
}));
vi.mock('../Notifications/Notification', () => ({
  Notifications: class {
    setup = step('notifications set-up');
  },
}));
vi.mock('./configureLanguage', () => ({
  configureLanguage: () => steps.push('language'),
}));

/**
 * The mock factories run when this import pulls their modules in, by which time `steps` and
 * `failing` exist.
 */
const { startUp } = await import('./startup');

describe('start-up', () => {
  beforeEach(() => {
    // Emptied in place, because the recorders hold on to this same array.
    steps.length = 0;
    failing.clear();
  });

  it('runs every step in its fixed order, the language last', async () => {
    await startUp(false);
    // The services are chosen side by side, yet their order is fixed: each recorder pushes its
    // name synchronously as startUp maps over the list.
    expect(steps).toEqual([
      'choose Preferences',
      'choose Secure store',
      'choose Notifications',
      'choose Ads',
      'choose QR scanner',
      'choose URL launcher',
      'choose Orientation',
      'choose Back button',
      'choose Keep awake',
      'ads start-up',
      'firebase start-up',
      'notifications set-up',
      'language',
    ]);
  });

  it('chooses every platform service the app has, Firebase in its own step', async () => {
    const platform = new URL('../platform/', import.meta.url);
    const declared = readdirSync(platform, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .flatMap((entry) => {
        const index = readFileSync(new URL(`${entry.name}/index.ts`, platform), 'utf8');
        // Captures the name passed to each PlatformService constructor. The pattern expects a
        // one-word type argument and a single-quoted name directly after the bracket; a
        // declaration written otherwise would go unnoticed.
        return [...index.matchAll(/new PlatformService<\w+>\('([^']+)'/g)].map(([, name]) => name);
      });
    await startUp(false);
    // 'choose ' is seven characters long, so 'choose Ads' becomes 'Ads'.
    const chosen = steps.filter((step) => step.startsWith('choose ')).map((step) => step.slice(7));
    // Both lists are sorted, since folder order and start-up order differ.
    expect([...chosen, 'Analytics'].sort()).toEqual(declared.sort());
  });

  it('goes on past a failing registration and a failing ads start-up, logging both', async () => {
    failing.add('choose Secure store');
    failing.add('ads start-up');
    const fault = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await startUp(false);
    expect(steps.at(-1)).toBe('language');
    expect(steps).toContain('choose Notifications');
    // A 'fault' line goes to console.error and a 'print' line to console.log, each as one string
    // ending in the error's text.
    expect(fault.mock.calls).toEqual([
      ['Platform registration failed: Secure store: choose Secure store broke'],
    ]);
    expect(log.mock.calls).toEqual([['Ads start-up failed: ads start-up broke']]);
  });
});
