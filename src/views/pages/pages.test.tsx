// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../main/MyApp';
import { DebugAnalytics, analyticsService } from '../../platform/analytics';
import type { PageEntry, PageName, PageRegistry } from './pageEntry';
import { usePages } from './usePages';

/** A journey of small stand-in pages that open each other by name. */
const events: string[] = [];

/**
 * Calls `usePages` inside the drawn page, so `next` gets the navigation object bound to this
 * page's own route, as a real page would. That matters because `push` and `replace` check where
 * the calling page stands.
 */
function StandIn({
  name,
  next,
}: {
  name: string;
  next: (pages: ReturnType<typeof usePages>) => void;
}): ReactNode {
  const pages = usePages();
  // A child's effects run before its parent's, so this line lands in `events` ahead of the visit
  // that the surrounding `RegisteredPage` reports.
  useEffect(() => {
    events.push(`start ${name}`);
  }, [name]);
  return (
    <button type="button" onClick={() => next(pages)}>
      {name}
    </button>
  );
}

/**
 * Each call makes a separate component type without props, the shape a registry entry needs.
 */
function standIn(
  name: string,
  next: (pages: ReturnType<typeof usePages>) => void,
): () => ReactNode {
  return () => <StandIn name={name} next={next} />;
}

/**
 * A lazy page is missing from the directory until its `load` promise settles, so its first opening
 * takes the waiting path; the other kind is at hand from the constructor on. With `themed` false
 * the theme's dynamic import is never reached. Without a `screenName` no visit is logged.
 */
function entry(page: () => ReactNode, lazy: boolean, screenName?: string): PageEntry {
  return {
    source: lazy ? { load: () => Promise.resolve(page) } : { component: page },
    themed: false,
    screenView:
      screenName === undefined
        ? undefined
        : { view: { screenName, screenClass: screenName }, sentAt: 'start' },
  };
}

/**
 * The default route is splash, connection, control, menu and back to connection: two replaces, a
 * push, then a `replaceAll`. `overrides` is spread last, so a test's own entry wins over the
 * default one.
 */
function journeyRegistry(overrides: Partial<Record<PageName, PageEntry>> = {}): PageRegistry {
  const nothing = () => {};
  return {
    MainPage: entry(
      standIn('splash', (pages) => pages.replace('ConnectionView')),
      false,
    ),
    ConnectionView: entry(
      standIn('connection', (pages) => pages.replace('MainOBSView')),
      true,
      'Connection',
    ),
    MainOBSView: entry(
      standIn('control', (pages) => pages.push('FirstPage')),
      true,
      'ControlScreen',
    ),
    FirstPage: entry(
      standIn('menu', (pages) => pages.replaceAll('ConnectionView')),
      true,
      'Menu',
    ),
    CollectionView: entry(standIn('collections', nothing), true, 'Collection'),
    ProfileView: entry(standIn('profiles', nothing), true, 'Profile'),
    AudioView: entry(standIn('audio', nothing), true, 'Audio'),
    SourcesView: entry(standIn('sources', nothing), true, 'Sources'),
    StatusView: entry(standIn('status', nothing), true, 'Status'),
    AllObsView: entry(standIn('all', nothing), true, 'AllObs'),
    FullScreenImage: entry(standIn('picture', nothing), true),
    ...overrides,
  };
}

/**
 * The click and the wait share one `act`. Advancing the fake clock by 0 ms lets promise callbacks
 * run, so a page with a ready `load` promise is drawn by the time this returns.
 */
async function tap(name: string): Promise<void> {
  await act(async () => {
    screen.getByRole('button', { name }).click();
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('pages opened by name', () => {
  let analytics: DebugAnalytics;

  beforeEach(() => {
    vi.useFakeTimers();
    events.length = 0;
    // Cuts each line from ` screen_class=` on, leaving for example `screen_view screen_name=Menu`.
    analytics = new DebugAnalytics((line) => events.push(line.replace(/ screen_class=.*/, '')));
    analyticsService.useForTests(analytics);
  });

  afterEach(() => {
    // Unmounts while the test analytics and the fake clock are still in place, so nothing run by
    // the unmounting reaches the real ones.
    cleanup();
    analyticsService.useForTests(undefined);
    vi.useRealTimers();
  });

  it('opens, replaces and clears pages by name, each reporting its visit after its own start', async () => {
    render(<MyApp observers={[]} registry={journeyRegistry()} />);
    await tap('splash');
    await tap('connection');
    await tap('control');
    await tap('menu');

    // `replaceAll` from the menu must remove both the menu and the control page beneath it.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'connection',
    ]);
    // The splash has no visit line because its entry has no screen name. Connection appears twice,
    // since its second opening mounts a new page.
    expect(events).toEqual([
      'start splash',
      'start connection',
      'screen_view screen_name=Connection',
      'start control',
      'screen_view screen_name=ControlScreen',
      'start menu',
      'screen_view screen_name=Menu',
      'start connection',
      'screen_view screen_name=Connection',
    ]);
  });

  it('opens a page whose code is already loaded within the tap itself', async () => {
    const preloadingSplash = standIn('splash', (pages) => {
      void pages
        .preload(['ConnectionView', 'MainOBSView', 'FirstPage'])
        .then(() => pages.replace('ConnectionView'));
    });
    render(
      <MyApp
        observers={[]}
        registry={journeyRegistry({ MainPage: entry(preloadingSplash, false) })}
      />,
    );
    await tap('splash');
    await tap('connection');
    // A synchronous `act` instead of `tap`, whose wait would also let a late page arrive and hide
    // the difference.
    act(() => screen.getByRole('button', { name: 'control' }).click());
    // No timer or promise has run since the tap: the menu is drawn by the tap's own handler.
    expect(screen.getByRole('button', { name: 'menu' })).toBeDefined();
  });

  it('drops a page whose code arrives after the calling page was covered', async () => {
    // Filled when the directory calls `load`, on the menu tap; calling it later delivers the
    // page's code at a moment the test picks.
    let arrive: (page: () => ReactNode) => void = () => {};
    const slowMenu: PageEntry = {
      source: { load: () => new Promise((resolve) => (arrive = resolve)) },
      themed: false,
    };
    function Control(): ReactNode {
      const pages = usePages();
      return (
        <>
          <button type="button" onClick={() => pages.push('FirstPage')}>
            menu
          </button>
          <button type="button" onClick={() => pages.push('ProfileView')}>
            profiles
          </button>
        </>
      );
    }
    const registry = journeyRegistry({
      MainPage: entry(
        standIn('splash', (pages) => pages.replace('MainOBSView')),
        false,
      ),
      MainOBSView: entry(Control, false),
      FirstPage: slowMenu,
      ProfileView: entry(
        standIn('profile page', () => {}),
        false,
      ),
    });
    render(<MyApp observers={[]} registry={registry} />);
    await tap('splash');
    await tap('menu');
    await tap('profiles');
    // By now the profile page is on top, so the `onTop` check made for the menu's `push` fails and
    // the element is dropped.
    await act(async () => {
      arrive(standIn('menu page', () => {}));
      await vi.advanceTimersByTimeAsync(0);
    });

    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'profile page',
    ]);
    // `hidden: true` also searches pages kept out of the accessibility tree, which the check above
    // passes over.
    expect(screen.queryByRole('button', { name: 'menu page', hidden: true })).toBeNull();
  });

  it('logs a page whose code cannot load and leaves the stack as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects on every call, so fetching the code a second time fails as well.
    const broken: PageEntry = {
      source: { load: () => Promise.reject(new Error('chunk gone')) },
      themed: false,
    };
    render(<MyApp observers={[]} registry={journeyRegistry({ ConnectionView: broken })} />);
    await tap('splash');

    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['splash']);
    expect(error).toHaveBeenCalledWith('Could not open the page ConnectionView: chunk gone');
    error.mockRestore();
  });
});
