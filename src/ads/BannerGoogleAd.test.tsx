// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdSdk } from '../platform/ads/fake';

/**
 * A new spy before each test; it swallows the output and records the calls, so tests can compare
 * the exact logged lines.
 */
let log: ReturnType<typeof vi.spyOn>;

/** A fresh module graph per test, so the application-wide `bannerHeight` starts at 0. */
async function setUp() {
  // Has to come before the imports: whatever is imported afterwards is evaluated anew and shares
  // one module graph, so the fake registered through `ads` is the one the banner's own `adSdk()`
  // returns.
  vi.resetModules();
  const ads = await import('../platform/ads');
  const banner = await import('./BannerGoogleAd');
  const { buildSettings } = await import('../buildSettings');
  const sdk = new FakeAdSdk();
  ads.adSdkService.useForTests(sdk);
  return { sdk, buildSettings, ...banner };
}

/**
 * Advancing by 0 ms fires the zero-delay timer the banner sets when it mounts, and the async `act`
 * applies the React updates that follow.
 */
async function tick() {
  await act(async () => {
    vi.advanceTimersByTime(0);
  });
}

beforeEach(() => {
  // With the fake clock in place before rendering, the banner's load waits until `tick()` instead
  // of running on its own.
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so a banner clears its timer
  // on the clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BannerGoogleAd', () => {
  it('tells its ad when another page covers its page and when the page is back on top', async () => {
    const { sdk, BannerGoogleAd } = await setUp();
    // The same module graph as the banner's, so both share one page context.
    const { NavigationHost } = await import('../platform/navigation');
    const { Navigator } = await import('../platform/navigation/navigator');
    const navigator = new Navigator(<BannerGoogleAd />);
    render(<NavigationHost navigator={navigator} />);
    await tick();
    act(() => sdk.banners[0].succeed());
    act(() => {
      navigator.push(<p>full-screen preview</p>);
    });
    // There is no leading `false`: the ad hears about changes, and a page that starts uncovered
    // has none to report.
    expect(sdk.banners[0].coverings).toEqual([true]);
    act(() => {
      navigator.pop();
    });
    expect(sdk.banners[0].coverings).toEqual([true, false]);
    // The covered page stays mounted below the preview, so coming back to it does not request a
    // second ad.
    expect(sdk.banners).toHaveLength(1);
  });

  it('requests nothing and keeps no height before its first timer tick', async () => {
    const { sdk, BannerGoogleAd, bannerHeight } = await setUp();
    render(<BannerGoogleAd />);
    expect(sdk.banners).toHaveLength(0);
    expect(bannerHeight()).toBe(0);
  });

  it('requests one standard banner on the banner unit and keeps 50 free from then on', async () => {
    const { sdk, BannerGoogleAd, bannerHeight, buildSettings } = await setUp();
    render(<BannerGoogleAd />);
    await tick();
    expect(sdk.banners.map((ad) => ad.options)).toEqual([
      { adUnitId: buildSettings.bannerAdUnitId, width: 320, height: 50 },
    ]);
    // The ad has not answered yet; issuing the request is enough to reserve the height.
    expect(bannerHeight()).toBe(50);
  });

  it('takes no space until the ad has loaded, then shows a 50-high strip', async () => {
    const { sdk, BannerGoogleAd } = await setUp();
    const { container, rerender } = render(<BannerGoogleAd />);
    await tick();
    // Drawing again while the load is pending must not reveal the strip, although the banner
    // already holds its ad object.
    rerender(<BannerGoogleAd />);
    const placeholder = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(placeholder).width).toBe('0px');
    expect(getComputedStyle(placeholder).height).toBe('0px');
    expect(screen.queryByText('fake banner view')).toBeNull();

    act(() => sdk.banners[0].succeed());
    const strip = screen.getByTestId('banner-strip');
    expect(strip.textContent).toBe('fake banner view');
    expect(getComputedStyle(strip).height).toBe('50px');
    expect(getComputedStyle(strip).justifyContent).toBe('center');
    expect(getComputedStyle(strip).alignItems).toBe('flex-end');
  });

  it('logs a failed load, stays hidden and releases the ad once, yet keeps 50 free', async () => {
    const { sdk, BannerGoogleAd, bannerHeight } = await setUp();
    const { unmount } = render(<BannerGoogleAd />);
    await tick();
    act(() => sdk.banners[0].fail('No fill'));
    expect(log.mock.calls).toEqual([['Failed to load a banner ad: No fill']]);
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(sdk.banners[0].releases).toBe(1);
    expect(bannerHeight()).toBe(50);
    unmount();
    // The failure has already released the ad, and unmounting asks for release again; the
    // component's `released` flag keeps the count at 1.
    expect(sdk.banners[0].releases).toBe(1);
  });

  it.each([
    { label: 'loaded', answer: (ad: FakeAdSdk['banners'][number]) => ad.succeed() },
    { label: 'still loading', answer: () => undefined },
  ])('releases its ad once when its page goes away while $label', async ({ answer }) => {
    const { sdk, BannerGoogleAd } = await setUp();
    const { unmount } = render(<BannerGoogleAd />);
    await tick();
    // In the "still loading" case this does nothing, so the ad must be released on unmounting
    // without ever having answered.
    act(() => answer(sdk.banners[0]));
    unmount();
    expect(sdk.banners[0].releases).toBe(1);
  });

  it('never loads when its page goes away before the first tick', async () => {
    const { sdk, BannerGoogleAd } = await setUp();
    const { unmount } = render(<BannerGoogleAd />);
    unmount();
    // The load timer would fire here if unmounting had not cleared it.
    await tick();
    expect(sdk.banners).toHaveLength(0);
  });

  it('keeps the banners of two pages apart', async () => {
    const { sdk, BannerGoogleAd } = await setUp();
    render(<BannerGoogleAd />);
    const second = render(<BannerGoogleAd />);
    await tick();
    // The mount timers fire in the order they were set, so index 1 is the ad of the second banner.
    // Answering and then unmounting that one must leave the first untouched, hence the release
    // counts 0 and 1.
    act(() => sdk.banners[1].succeed());
    expect(screen.getAllByTestId('banner-strip')).toHaveLength(1);
    second.unmount();
    expect(sdk.banners.map((ad) => ad.releases)).toEqual([0, 1]);
  });

  it('logs a missing SDK instead of throwing and keeps no height', async () => {
    // `setUp` is bypassed on purpose: the new module graph has no SDK registered, so `adSdk()`
    // throws. The banner catches that and returns before it reserves any height, which is why 0 is
    // expected below rather than the 50 of a failed load.
    vi.resetModules();
    const { BannerGoogleAd, bannerHeight } = await import('./BannerGoogleAd');
    render(<BannerGoogleAd />);
    await tick();
    expect(log.mock.calls).toEqual([
      ['Failed to load a banner ad: Ads used before start-up chose it'],
    ]);
    expect(bannerHeight()).toBe(0);
  });
});
