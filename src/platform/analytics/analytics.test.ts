/*
 * Checks the analytics clients from the single back ends up to the guarded client that pages call.
 * The start-up and app-wide cases install a back end with `analyticsService.useForTests` and then
 * log through `analyticsClient()`, so a view passes the guard's time limit and error handling on
 * its way. The back-end and observer cases build their objects directly and leave the shared
 * service alone. That service outlives a single test, so it is reset after each one together with
 * the console spies and timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../navigation';
import { CapacitorAnalytics, type AnalyticsPlugin } from './capacitor';
import { DebugAnalytics } from './debug';
import { FakeAnalytics } from './fake';
import { startFirebase } from './firebase';
import { AnalyticsObserver, analyticsClient, analyticsService } from './index';

const noOptions = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
};

afterEach(() => {
  analyticsService.useForTests(undefined);
  vi.restoreAllMocks();
  // Fake timers left on would keep the guard's real `setTimeout` from firing in later tests.
  vi.useRealTimers();
});

describe('the debug client', () => {
  it('writes each screen view as one line and keeps them in order', async () => {
    const lines: string[] = [];
    const debug = new DebugAnalytics((line) => lines.push(line));
    await debug.logScreenView({ screenName: 'SplashScreen', screenClass: 'MainPageAndroid' });
    await debug.logScreenView({ screenName: 'Connection', screenClass: 'ConnectionView' });
    expect(lines).toEqual([
      'screen_view screen_name=SplashScreen screen_class=MainPageAndroid',
      'screen_view screen_name=Connection screen_class=ConnectionView',
    ]);
    expect(debug.screenViews.map((view) => view.screenName)).toEqual([
      'SplashScreen',
      'Connection',
    ]);
  });
});

describe('the Android client', () => {
  it('sends "screen_view" with "screen_name" and "screen_class"', async () => {
    const sent: Parameters<AnalyticsPlugin['logEvent']>[0][] = [];
    // `void` drops the new length that `push` returns, because the plug-in's promise carries no
    // value.
    const client = new CapacitorAnalytics({ logEvent: async (event) => void sent.push(event) });
    await client.logScreenView({ screenName: 'Menu', screenClass: 'FirstPage' });
    expect(sent).toEqual([
      { name: 'screen_view', params: { screen_name: 'Menu', screen_class: 'FirstPage' } },
    ]);
  });
});

describe('start-up', () => {
  it('uses the debug client when the build has no Firebase options', async () => {
    // The spy has to be in place before `startFirebase` runs: `DebugAnalytics` picks up
    // `console.info` when it is constructed, so a later spy would see nothing.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    analyticsService.useForTests(await startFirebase(false, noOptions));
    await analyticsClient().logScreenView({ screenName: 'Menu', screenClass: 'FirstPage' });
    expect(info.mock.calls).toEqual([['screen_view screen_name=Menu screen_class=FirstPage']]);
  });

  it('falls back to the debug client where Firebase cannot run, and says why', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // Node has neither cookies nor IndexedDB, like a locked-down browser.
    analyticsService.useForTests(
      await startFirebase(false, { ...noOptions, apiKey: 'key', appId: '1:2:web:3' }),
    );
    // The unsupported browser makes `WebAnalytics.start` throw an `UnavailableError`;
    // `startFirebase` catches it and puts its own prefix before that error's text.
    expect(log.mock.calls).toEqual([
      [
        'Firebase initialisation failed: Firebase Analytics is not available in this browser or device: this browser lacks cookies or IndexedDB',
      ],
    ]);
    await analyticsClient().logScreenView({ screenName: 'Menu', screenClass: 'FirstPage' });
    expect(info).toHaveBeenCalledWith('screen_view screen_name=Menu screen_class=FirstPage');
  });
});

describe('the app-wide client', () => {
  it('swallows and logs a failing back end', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = new FakeAnalytics();
    fake.failure = new Error('network unreachable');
    analyticsService.useForTests(fake);
    await expect(
      analyticsClient().logScreenView({ screenName: 'Menu', screenClass: 'FirstPage' }),
    ).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['Failed to log a screen view: network unreachable']]);
  });

  it('gives up on a back end that never answers', async () => {
    // The clock is replaced before the call, since the guard sets its timer during
    // `logScreenView`.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = new FakeAnalytics();
    fake.hang = true;
    analyticsService.useForTests(fake);
    let settled = false;
    const call = analyticsClient()
      .logScreenView({ screenName: 'SplashScreen', screenClass: 'MainPageAndroid' })
      .then(() => (settled = true));
    // The limit is 3000 ms: after 2999 the race between back end and timer is still open, and one
    // more millisecond rejects it, which the guard logs and turns into a normal end.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(log.mock.calls).toEqual([['Failed to log a screen view: no answer within 3000 ms']]);
  });
});

describe('the navigation observer', () => {
  const route = (key: number, name?: string): Route => ({ key, name, element: null });

  it.each([
    {
      change: 'push of an unnamed page',
      act: (o: AnalyticsObserver) => o.didPush(route(1)),
      sent: [],
    },
    {
      change: 'push of a named page',
      act: (o: AnalyticsObserver) => o.didPush(route(1, 'settings')),
      sent: ['settings'],
    },
    {
      change: 'pop back to a named page',
      // The first route is the one leaving, the second the one back on top; only the second is
      // reported, here "home".
      act: (o: AnalyticsObserver) => o.didPop(route(2), route(1, 'home')),
      sent: ['home'],
    },
    {
      change: 'pop back to an unnamed page',
      // The leaving page has a name here, which shows that it is not reported in place of the
      // unnamed one.
      act: (o: AnalyticsObserver) => o.didPop(route(2, 'named'), route(1)),
      sent: [],
    },
    {
      change: 'replacement by a named page',
      act: (o: AnalyticsObserver) => o.didReplace(route(2, 'next')),
      sent: ['next'],
    },
    {
      change: 'replacement by an unnamed page',
      act: (o: AnalyticsObserver) => o.didReplace(route(2)),
      sent: [],
    },
  ])('reports $sent after a $change', ({ act, sent }) => {
    const fake = new FakeAnalytics();
    act(new AnalyticsObserver(fake));
    // The observer does not wait for its client, but the fake records a view before it returns, so
    // the list can be read at once.
    expect(fake.screenViews).toEqual(sent.map((name) => ({ screenName: name, screenClass: name })));
  });
});
