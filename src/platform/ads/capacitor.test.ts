/*
 * Drives the AdMob adapter against a fake plug-in that records calls and sends events on demand. A
 * test typically loads an ad, waits for the queued native calls with settle, emits a plug-in event
 * and then checks both the callbacks and the native calls. The banner tests treat the native
 * banner as a single place that several loaded banners compete for; the interstitial tests cover
 * preparing, showing and dismissing. The fake and its listeners are shared, so both are cleared
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAd } from './types';

type Listener = (data?: unknown) => void;

/**
 * Hoisted because the mock factory for the plug-in uses it, and vi.mock itself is moved to the top
 * of the module.
 */
const admob = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data?: unknown) => void>>();
  return {
    listeners,
    emit(event: string, data?: unknown) {
      // Walks a copy, so a listener added while the event is being delivered does not receive that
      // same event.
      for (const listener of [...(listeners.get(event) ?? [])]) {
        listener(data);
      }
    },
    AdMob: {
      initialize: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, listener: (data?: unknown) => void) => {
        const set = listeners.get(event) ?? new Set();
        set.add(listener);
        listeners.set(event, set);
        // Like the plug-in, hands back a handle whose remove takes away just this listener; the
        // adapter can stop listening through it.
        return { remove: async () => void set.delete(listener) };
      }),
      showBanner: vi.fn(async (_options: unknown) => undefined),
      removeBanner: vi.fn(async () => undefined),
      hideBanner: vi.fn(async () => undefined),
      resumeBanner: vi.fn(async () => undefined),
      prepareInterstitial: vi.fn(async (options: { adId: string }) => ({ adUnitId: options.adId })),
      showInterstitial: vi.fn(async (_options: unknown) => undefined),
    },
  };
});

vi.mock('@capacitor-community/admob', () => ({
  AdMob: admob.AdMob,
  BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER' },
  InterstitialAdPluginEvents: { Dismissed: 'interstitialAdDismissed' },
}));

/**
 * Loaded after the mock is in place, so the adapter binds to the fake plug-in.
 */
const { CapacitorAdSdk } = await import('./capacitor');

const options = { adUnitId: 'banner-unit', width: 320, height: 50 } as const;

function listener() {
  return { loaded: vi.fn(), failedToLoad: vi.fn() };
}

/** Lets the queued native calls run. */
async function settle() {
  // A timer callback runs only after the pending promise callbacks, so a whole chain of resolved
  // plug-in calls is done by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function startedSdk() {
  const sdk = new CapacitorAdSdk();
  await sdk.initialize();
  return sdk;
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the fake implementations.
  vi.clearAllMocks();
  // Drops listeners left by an earlier test's SDK, which would otherwise still react to events
  // emitted here.
  admob.listeners.clear();
});

describe('AdMob banners', () => {
  it('shows a standard banner at the bottom centre and reports its load', async () => {
    const sdk = await startedSdk();
    const events = listener();
    const ad = sdk.loadBanner(options, events);
    await settle();
    expect(admob.AdMob.showBanner.mock.calls).toEqual([
      [{ adId: 'banner-unit', adSize: 'BANNER', position: 'BOTTOM_CENTER' }],
    ]);
    admob.emit('bannerAdLoaded');
    expect(events.loaded).toHaveBeenCalledWith(ad);
    // Nothing is drawn by React, because the plug-in shows the banner itself.
    expect(ad.render()).toBeNull();
  });

  it.each([
    { label: 'a failure event', refuseShow: false },
    { label: 'a refused show call', refuseShow: true },
  ])('reports $label once with its message', async ({ refuseShow }) => {
    const sdk = await startedSdk();
    if (refuseShow) {
      // Applies to one call, so a later show would succeed again.
      admob.AdMob.showBanner.mockRejectedValueOnce(new Error('No fill'));
    }
    const events = listener();
    const ad = sdk.loadBanner(options, events);
    await settle();
    if (!refuseShow) {
      admob.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    }
    // A second failure for the same banner must not reach the listener, whichever way the first
    // one arrived.
    admob.emit('bannerAdFailedToLoad', { code: 3, message: 'again' });
    // Just the message is passed on; the plug-in's code 3 is dropped.
    expect(events.failedToLoad.mock.calls).toEqual([[ad, { message: 'No fill' }]]);
    expect(events.loaded).not.toHaveBeenCalled();
  });

  it('shows the covered page’s banner again when the top one is released', async () => {
    const sdk = await startedSdk();
    const below = listener();
    const top = listener();
    sdk.loadBanner(options, below);
    await settle();
    admob.emit('bannerAdLoaded');
    const topAd = sdk.loadBanner(options, top);
    await settle();
    admob.emit('bannerAdLoaded');
    expect(top.loaded).toHaveBeenCalledTimes(1);

    topAd.release();
    // Releasing twice must count once: a second removal could take away the banner that has come
    // back for the page below.
    topAd.release();
    await settle();
    expect(admob.AdMob.removeBanner).toHaveBeenCalledTimes(1);
    // The three shows are the lower banner, the top one, and the lower one again after the
    // release.
    expect(admob.AdMob.showBanner).toHaveBeenCalledTimes(3);
    admob.emit('bannerAdLoaded');
    // The redrawn banner loads again natively, but its listener heard of the load the first time
    // and is not told twice.
    expect(below.loaded).toHaveBeenCalledTimes(1);
  });

  it('leaves the screen alone when a covered banner is released', async () => {
    const sdk = await startedSdk();
    const belowAd = sdk.loadBanner(options, listener());
    sdk.loadBanner(options, listener());
    await settle();
    // The lower banner is not the one on screen, so releasing it needs no native call; removing
    // here would take down the top banner.
    belowAd.release();
    await settle();
    expect(admob.AdMob.removeBanner).not.toHaveBeenCalled();
    expect(admob.AdMob.showBanner).toHaveBeenCalledTimes(2);
  });
});

describe('AdMob banner under a covering page', () => {
  /** The plug-in calls of the banner, in order, with the number of each. */
  const nativeCalls = () => ({
    show: admob.AdMob.showBanner.mock.calls.length,
    hide: admob.AdMob.hideBanner.mock.calls.length,
    resume: admob.AdMob.resumeBanner.mock.calls.length,
    remove: admob.AdMob.removeBanner.mock.calls.length,
  });

  it('hides the banner while a page without one covers it, and shows it again on return', async () => {
    const sdk = await startedSdk();
    const ad = sdk.loadBanner(options, listener());
    await settle();
    ad.setCovered(true);
    // The repeated call changes nothing, hence one hide and not two.
    ad.setCovered(true);
    await settle();
    expect(nativeCalls()).toEqual({ show: 1, hide: 1, resume: 0, remove: 0 });
    ad.setCovered(false);
    await settle();
    // The banner was hidden, not removed, so it is resumed without a second show.
    expect(nativeCalls()).toEqual({ show: 1, hide: 1, resume: 1, remove: 0 });
  });

  it('a covering page with a banner of its own: the returning page shows its banner again', async () => {
    const sdk = await startedSdk();
    const below = sdk.loadBanner(options, listener());
    await settle();
    below.setCovered(true);
    await settle();
    const top = sdk.loadBanner(options, listener());
    await settle();
    // At this point the top banner has replaced the hidden lower one natively, and its release
    // removes it.
    top.release();
    await settle();
    // The page below is still marked covered while the top one goes: nothing is drawn yet.
    expect(nativeCalls()).toEqual({ show: 2, hide: 1, resume: 0, remove: 1 });
    below.setCovered(false);
    await settle();
    // The lower banner needs a new show, the third, because resume would find no banner of its own
    // left to bring back.
    expect(nativeCalls()).toEqual({ show: 3, hide: 1, resume: 0, remove: 1 });
  });

  it('a banner covered before it was drawn is drawn only on return', async () => {
    const sdk = await startedSdk();
    const ad = sdk.loadBanner(options, listener());
    // Set before settle, while the show is still queued, so the banner must never reach the screen
    // in the meantime.
    ad.setCovered(true);
    await settle();
    expect(nativeCalls()).toEqual({ show: 0, hide: 0, resume: 0, remove: 0 });
    ad.setCovered(false);
    await settle();
    // It was never shown, so its return is a first show and not a resume.
    expect(nativeCalls()).toEqual({ show: 1, hide: 0, resume: 0, remove: 0 });
  });

  it('a released banner ignores later coverings', async () => {
    const sdk = await startedSdk();
    const ad = sdk.loadBanner(options, listener());
    await settle();
    ad.release();
    ad.setCovered(true);
    ad.setCovered(false);
    await settle();
    // The one hide and resume that the two later calls might cause are absent; the release alone
    // reached the plug-in.
    expect(nativeCalls()).toEqual({ show: 1, hide: 0, resume: 0, remove: 1 });
  });
});

describe('AdMob interstitials', () => {
  it('reports a prepared ad, shows it on its unit and reports the dismissal once', async () => {
    const sdk = await startedSdk();
    let ad: InterstitialAd | undefined;
    sdk.loadInterstitial('interstitial-unit', {
      loaded: (loaded) => {
        ad = loaded;
      },
      failedToLoad: vi.fn(),
    });
    // Checked before settle: with no ad on screen, the preparation starts within the call itself.
    expect(admob.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'interstitial-unit' });
    await settle();
    const dismissed = vi.fn<Listener>();
    ad!.setDismissedHandler(dismissed);
    await ad!.show();
    expect(admob.AdMob.showInterstitial).toHaveBeenCalledWith({ adId: 'interstitial-unit' });
    admob.emit('interstitialAdDismissed');
    await settle();
    // The second event stands for a later dismissal, which must not reach this ad's handler again.
    admob.emit('interstitialAdDismissed');
    expect(dismissed.mock.calls).toEqual([[ad]]);
  });

  it('reports a failed preparation with its message', async () => {
    const sdk = await startedSdk();
    // The rejection is a plain object and not an Error, yet its message must still come through.
    admob.AdMob.prepareInterstitial.mockRejectedValueOnce({ code: 3, message: 'No fill' });
    const events = listener();
    sdk.loadInterstitial('interstitial-unit', events);
    await settle();
    expect(events.failedToLoad.mock.calls).toEqual([[{ message: 'No fill' }]]);
    expect(events.loaded).not.toHaveBeenCalled();
  });

  it('prepares an ad asked for while another is on screen only after that one is dismissed', async () => {
    // Like the plug-in: one prepared ad per unit, forgotten when the shown ad of that unit closes.
    const prepared = new Set<string>();
    const prepare = async ({ adId }: { adId: string }) => {
      prepared.add(adId);
      return { adUnitId: adId };
    };
    const show = async (options: unknown) => {
      const { adId } = options as { adId: string };
      if (!prepared.has(adId)) throw new Error('No Interstitial can be shown.');
      // Forgets the unit's prepared ad on dismissal. Had the second ad been prepared while the
      // first was on screen, it would be lost here as well, since both use the same unit, and its
      // show would throw.
      admob.listeners.get('interstitialAdDismissed')?.add(() => prepared.delete(adId));
      return undefined;
    };
    // Queues each behaviour for two calls only, one per ad, so other tests keep the default fakes.
    for (let twice = 0; twice < 2; twice++) {
      admob.AdMob.prepareInterstitial.mockImplementationOnce(prepare);
      admob.AdMob.showInterstitial.mockImplementationOnce(show);
    }
    const sdk = await startedSdk();
    const loaded: InterstitialAd[] = [];
    const events = { loaded: (ad: InterstitialAd) => loaded.push(ad), failedToLoad: vi.fn() };
    sdk.loadInterstitial('interstitial-unit', events);
    await settle();
    await loaded[0].show();

    sdk.loadInterstitial('interstitial-unit', events);
    await settle();
    // The second request is held back: still one preparation, and just the first ad reported.
    expect(admob.AdMob.prepareInterstitial).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveLength(1);

    admob.emit('interstitialAdDismissed');
    await settle();
    expect(admob.AdMob.prepareInterstitial).toHaveBeenCalledTimes(2);
    expect(loaded).toHaveLength(2);
    // Succeeds only if the second ad was prepared after the first one's dismissal had cleared the
    // unit.
    await expect(loaded[1].show()).resolves.toBeUndefined();
    expect(events.failedToLoad).not.toHaveBeenCalled();
  });

  it('an ad that could not be shown does not hold the next one back', async () => {
    const sdk = await startedSdk();
    const loaded: InterstitialAd[] = [];
    const events = { loaded: (ad: InterstitialAd) => loaded.push(ad), failedToLoad: vi.fn() };
    sdk.loadInterstitial('interstitial-unit', events);
    await settle();
    // The show fails, so no dismissal event will follow; an adapter waiting for one would hold
    // back later requests for good.
    admob.AdMob.showInterstitial.mockRejectedValueOnce(new Error('activity gone'));
    await expect(loaded[0].show()).rejects.toThrow('activity gone');
    sdk.loadInterstitial('interstitial-unit', events);
    await settle();
    // Both ads were reported without any dismissal having been emitted.
    expect(loaded).toHaveLength(2);
  });
});
