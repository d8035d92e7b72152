import { beforeEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
const failing = new Set<string>();

function step(name: string) {
  return async () => {
    steps.push(name);
    if (failing.has(name)) {
      throw new Error(`${name} broke`);
    }
  };
}

vi.mock('../platform/preferences', () => ({ registerPreferences: step('register preferences') }));
vi.mock('../platform/secureStore', () => ({ registerSecureStore: step('register secure store') }));
vi.mock('../platform/notifications', () => ({
  registerNotifications: step('register notifications'),
}));
vi.mock('../platform/ads', () => ({
  registerAds: step('register ads'),
  adSdk: () => ({ initialize: step('ads start-up') }),
}));
vi.mock('../platform/qrScanner', () => ({ registerQrScanner: step('register QR scanner') }));
vi.mock('../platform/analytics', () => ({ initializeFirebase: step('firebase start-up') }));
vi.mock('../Notifications/Notification', () => ({
  Notifications: class {
    setup = step('notifications set-up');
  },
}));
vi.mock('./configureLanguage', () => ({
  configureLanguage: () => steps.push('language'),
}));

const { startUp } = await import('./startup');

describe('start-up', () => {
  beforeEach(() => {
    steps.length = 0;
    failing.clear();
  });

  it('runs every step in its fixed order, drawing last', async () => {
    await startUp(false, () => steps.push('draw'));
    expect(steps).toEqual([
      'register preferences',
      'register secure store',
      'register notifications',
      'register ads',
      'register QR scanner',
      'ads start-up',
      'firebase start-up',
      'notifications set-up',
      'language',
      'draw',
    ]);
  });

  it('goes on past a failing registration and a failing ads start-up, logging both', async () => {
    failing.add('register secure store');
    failing.add('ads start-up');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startUp(false, () => steps.push('draw'));
    expect(steps.at(-1)).toBe('draw');
    expect(steps).toContain('register notifications');
    expect(log).toHaveBeenCalledWith(
      'Platform registration failed: secure store: Error: register secure store broke',
    );
    expect(warn).toHaveBeenCalledWith('Ads start-up failed: Error: ads start-up broke');
  });
});
