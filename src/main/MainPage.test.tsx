// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguageVariable } from '../language/variable';
import { DebugAnalytics, analyticsService } from '../platform/analytics';
import type { PageEntry, PageName, PageRegistry } from '../views/pages/pageEntry';
import { MyApp } from './MyApp';
import { pageRegistry } from './pageRegistry';
import { startUpBegun } from './startUpProgress';

/**
 * One log shared by the start-up promise, the mocked connection loader and the analytics sink, so
 * a single comparison proves the order across all three.
 */
const steps: string[] = [];

// vi.mock is hoisted above the imports, so the factory itself must not touch steps; only the
// function it returns does, when called.
vi.mock('./splashHandOver', () => ({
  loadSavedConnection: async () => {
    steps.push('saved connection');
  },
}));

/** The real splash page; every other page a plain stand-in that says its name. */
function registry(): PageRegistry {
  const pages: Partial<Record<PageName, PageEntry>> = {};
  for (const name of Object.keys(pageRegistry) as PageName[]) {
    pages[name] = { source: { component: () => <p>{name}</p> }, themed: false };
  }
  return { ...(pages as Record<PageName, PageEntry>), MainPage: pageRegistry.MainPage };
}

function deferred(): { promise: Promise<void>; resolve(): void; reject(error: Error): void } {
  // Placeholders for the compiler; the Promise executor runs synchronously, so both are replaced
  // before the function returns.
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('the splash page while start-up runs', () => {
  beforeEach(() => {
    // Must come before render, so that the splash page's timer is started on the fake clock.
    vi.useFakeTimers();
    steps.length = 0;
    setLanguageVariable('lanCode', 'en');
    // Keeps only the second word of each analytics line, which for the splash page is
    // 'screen_name=SplashScreen'.
    analyticsService.useForTests(new DebugAnalytics((line) => steps.push(line.split(' ')[1])));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    cleanup();
    // The start-up promise is module state that outlives a test. A resolved one is left behind
    // because some tests below never set their own and still expect the hand-over.
    startUpBegun(Promise.resolve());
    analyticsService.useForTests(undefined);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('hands over after its five seconds only once start-up has finished', async () => {
    const startUp = deferred();
    startUpBegun(startUp.promise.then(() => void steps.push('start-up')));
    render(<MyApp observers={[]} registry={registry()} />);

    // Three seconds past the splash time, with start-up still pending: the timer alone must not
    // hand over.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(screen.queryByText('ConnectionView')).toBeNull();
    expect(screen.getByText('Cuepilot')).toBeDefined();
    expect(steps).toEqual([]);

    await act(async () => {
      startUp.resolve();
      // Advancing by zero moves no clock time but lets the promise callbacks that follow the
      // resolve run inside act.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('ConnectionView')).toBeDefined();
    expect(steps).toEqual(['start-up', 'saved connection', 'screen_name=SplashScreen']);
  });

  it("loads the connection page's code while it shows, and after it what that page leads to", async () => {
    const asked: PageName[] = [];
    const pages: Record<PageName, PageEntry> = { ...registry() };
    for (const name of Object.keys(pages) as PageName[]) {
      if (name === 'MainPage') continue;
      const page = () => <p>{name}</p>;
      // The comma expression logs the page's name when its code is requested, then yields the
      // component.
      pages[name] = { source: { load: async () => (asked.push(name), page) }, themed: false };
    }
    render(<MyApp observers={[]} registry={pages} />);
    await act(() => vi.advanceTimersByTimeAsync(4900));
    // An exact array, so a second request for the same page during the splash would fail as well.
    expect(asked).toEqual(['ConnectionView']);
    // 4900 + 100 reaches the five seconds exactly; the further 10 ms below give the follow-up
    // loads time to start.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('ConnectionView')).toBeDefined();
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The menu's own pages wait for the menu.
    expect(new Set(asked)).toEqual(
      new Set(['ConnectionView', 'MainOBSView', 'FirstPage', 'FullScreenImage']),
    );
  });

  it('does not hand over before its five seconds when start-up is quick', async () => {
    render(<MyApp observers={[]} registry={registry()} />);
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(screen.queryByText('ConnectionView')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('ConnectionView')).toBeDefined();
  });

  it('shows what failed in its place when start-up could not be loaded', async () => {
    const startUp = deferred();
    // Main reports the failure itself; the splash page shows it when its timer fires.
    startUp.promise.catch(() => undefined);
    startUpBegun(startUp.promise);
    render(<MyApp observers={[]} registry={registry()} />);
    // Rejected at time zero, yet the alert is looked for only after the full 5000 ms, when the
    // splash timer fires.
    startUp.reject(new Error('start-up piece missing'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('alert').textContent).toContain('start-up piece missing');
    expect(screen.queryByText('ConnectionView')).toBeNull();
    // A failed start-up must stop the hand-over before the saved connection is loaded, not merely
    // hide the next page.
    expect(steps).not.toContain('saved connection');
  });
});
