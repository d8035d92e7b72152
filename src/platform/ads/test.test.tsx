// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestAdSdk } from './test';
import type { TestAdsConfig } from './testConfig';
import type { InterstitialAd } from './types';

const options = { adUnitId: 'banner-unit', width: 320, height: 50 } as const;

/**
 * The config function passed here replaces `currentTestAdsConfig`, so neither the page address nor
 * localStorage affects these tests. `config` is spread last, so a test names only the fields it
 * changes.
 */
function sdkWith(config: Partial<TestAdsConfig>) {
  return new TestAdSdk(() => ({
    bannerFails: false,
    interstitialFails: false,
    delayMs: 0,
    ...config,
  }));
}

// Must be in place before an ad is requested: the SDK's answers, the frame wait and the overlay's
// removal all run on timers that the tests step by hand.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('test banner', () => {
  it('loads after the configured delay and draws a 320 by 50 placeholder', () => {
    const listener = { loaded: vi.fn(), failedToLoad: vi.fn() };
    const ad = sdkWith({ delayMs: 2000 }).loadBanner(options, listener);
    // Checks both sides of the limit: at 1999 ms the 2000 ms timer is still pending, and one more
    // millisecond fires it.
    vi.advanceTimersByTime(1999);
    expect(listener.loaded).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener.loaded).toHaveBeenCalledWith(ad);
    render(<>{ad.render()}</>);
    const banner = screen.getByTestId('test-banner-ad');
    expect(banner.textContent).toBe('Test ad');
    expect(getComputedStyle(banner).width).toBe('320px');
    expect(getComputedStyle(banner).height).toBe('50px');
  });

  it('fails when told to', () => {
    const listener = { loaded: vi.fn(), failedToLoad: vi.fn() };
    const ad = sdkWith({ bannerFails: true }).loadBanner(options, listener);
    // Even with a delay of 0 the answer goes through `setTimeout`, so nothing is reported until
    // the timers move.
    vi.advanceTimersByTime(0);
    expect(listener.failedToLoad).toHaveBeenCalledWith(ad, { message: 'Test banner told to fail' });
    expect(listener.loaded).not.toHaveBeenCalled();
  });

  it('stays silent once released', () => {
    const listener = { loaded: vi.fn(), failedToLoad: vi.fn() };
    // The release does not cancel the pending timer. It still fires at 100 ms, finds `released`
    // set and returns without calling either listener method.
    sdkWith({ delayMs: 100 }).loadBanner(options, listener).release();
    vi.advanceTimersByTime(100);
    expect(listener.loaded).not.toHaveBeenCalled();
    expect(listener.failedToLoad).not.toHaveBeenCalled();
  });
});

describe('test interstitial', () => {
  function loadOne(config: Partial<TestAdsConfig> = {}): InterstitialAd {
    let loaded: InterstitialAd | undefined;
    sdkWith(config).loadInterstitial('interstitial-unit', {
      loaded: (ad) => {
        loaded = ad;
      },
      failedToLoad: () => undefined,
    });
    // Falls back to 0 just as `sdkWith` does, so the answer is due exactly now and `loaded` is set
    // before this call returns.
    vi.advanceTimersByTime(config.delayMs ?? 0);
    if (loaded === undefined) {
      throw new Error('no interstitial arrived');
    }
    return loaded;
  }

  it('fails when told to', () => {
    const listener = { loaded: vi.fn(), failedToLoad: vi.fn() };
    sdkWith({ interstitialFails: true }).loadInterstitial('interstitial-unit', listener);
    vi.advanceTimersByTime(0);
    expect(listener.failedToLoad).toHaveBeenCalledWith({
      message: 'Test interstitial told to fail',
    });
    expect(listener.loaded).not.toHaveBeenCalled();
  });

  /** Shows the ad and lets the page draw the frame it waits for. */
  async function showOnNextFrame(ad: InterstitialAd): Promise<void> {
    // Not awaited yet, because `show` is waiting for a frame that arrives only when the fake clock
    // moves.
    const showing = ad.show();
    await act(() => vi.advanceTimersToNextFrame());
    // The frame callback queues a zero-delay timeout, which this step fires. The async variant
    // also lets `show` resume after its await and render inside `act`.
    await act(() => vi.advanceTimersByTimeAsync(1));
    await showing;
  }

  it('covers the screen until closed, then reports the dismissal once', async () => {
    const ad = loadOne({ delayMs: 500 });
    const dismissed = vi.fn();
    ad.setDismissedHandler(dismissed);
    await showOnNextFrame(ad);
    expect(screen.getByRole('dialog').textContent).toContain('Test interstitial');
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(dismissed).toHaveBeenCalledWith(ad);
    // Closing calls the handler at once but unmounts the overlay in a later timeout, so the clock
    // has to move before the text is gone.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Test interstitial')).toBeNull();
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('draws only once the page that asked has drawn its next frame', async () => {
    const ad = loadOne();
    const showing = ad.show();
    // Runs pending promise callbacks and timers already due, but does not reach the next frame, so
    // `show` is still waiting.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => vi.advanceTimersToNextFrame());
    await act(() => vi.advanceTimersByTimeAsync(1));
    await showing;
    expect(screen.getByRole('dialog').textContent).toContain('Test interstitial');
    ad.release();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws nothing when released while it waits for that frame', async () => {
    const ad = loadOne();
    const waiting = ad.show();
    // `show` has already passed its first check and is waiting. It looks at `released` again after
    // the frame and then returns normally, so `waiting` resolves instead of rejecting.
    ad.release();
    await act(() => vi.advanceTimersToNextFrame());
    await act(() => vi.advanceTimersByTimeAsync(1));
    await waiting;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The cases cover the two separate flags `show` tests before its first await, so the rejection
  // needs no timer step.
  it.each([
    { label: 'shown before', prepare: showOnNextFrame },
    { label: 'released', prepare: async (ad: InterstitialAd) => ad.release() },
  ])('refuses to show an ad that was $label', async ({ prepare }) => {
    const ad = loadOne();
    await prepare(ad);
    await expect(ad.show()).rejects.toThrow('This test interstitial cannot be shown again');
  });
});
