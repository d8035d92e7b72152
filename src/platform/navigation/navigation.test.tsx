// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../../test/support/taps';
import { Navigator } from './navigator';
import { NavigationHost, useIsTopPage } from './NavigationHost';
import { PAGE_OPENING_LIMIT_MS } from './PageSlot';
import type { NavigatorObserver } from './types';
import { WebBackButton } from './web';

/**
 * Puts the value of `useIsTopPage` into `data-top` as text, so the tests compare `dataset.top`
 * with 'true' or 'false'.
 */
function Page({ label }: { label: string }) {
  const isTop = useIsTopPage();
  return <p data-top={String(isTop)}>{label}</p>;
}

/**
 * Create this promise before the step that moves the history: the event is heard once, and a
 * listener added after it fired would wait for ever.
 */
function waitForPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

describe('Navigator', () => {
  // Keys follow the order of creation: home 1, second 2, third 3, other 4, fresh 5. A popped key
  // is not handed out again, so the page made after 3 is gone gets 4.
  it('pushes, pops, replaces and replaces the whole stack, telling observers', () => {
    const events: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route, previous) => events.push(`push ${route.key} over ${previous?.key}`),
      didPop: (route) => events.push(`pop ${route.key}`),
      didReplace: (route, old) => events.push(`replace ${old?.key} by ${route.key}`),
      didRemove: (route) => events.push(`remove ${route.key}`),
    };
    const navigator = new Navigator('home', [observer]);
    const second = navigator.push('second');
    navigator.push('third');
    expect(navigator.pop()).toBe(true);
    navigator.replace('other', second);
    navigator.replaceAll('fresh');

    expect(navigator.stack.map((route) => route.element)).toEqual(['fresh']);
    // `replaceAll` reports one push over the former top (4), then a removal for each old page from
    // the bottom up (1, then 4). Observers hear no pop for those pages.
    expect(events).toEqual([
      'push 2 over 1',
      'push 3 over 2',
      'pop 3',
      'replace 2 by 4',
      'push 5 over 4',
      'remove 1',
      'remove 4',
    ]);
  });

  it('never pops the bottom page and ignores a replace of a removed page', () => {
    const navigator = new Navigator('home');
    const gone = navigator.push('gone');
    navigator.pop();
    expect(navigator.pop()).toBe(false);
    // `replace` looks the page up by its key. The popped page's key 2 is no longer on the stack,
    // so nothing changes and no new route comes back.
    expect(navigator.replace('late', gone)).toBeUndefined();
    expect(navigator.stack.map((route) => route.element)).toEqual(['home']);
  });
});

describe('layers above the pages', () => {
  it('Back closes the newest layer first, then pops pages; a layer closed otherwise leaves', () => {
    const navigator = new Navigator('home');
    navigator.push('chooser');
    const closed: string[] = [];
    navigator.addLayer(() => closed.push('dialog'));
    const removeBar = navigator.addLayer(() => closed.push('bar'));
    // Two pages and two layers make 4. The bottom page counts too, which is why `WebBackButton`
    // subtracts one to get its history depth.
    expect(navigator.depth).toBe(4);

    // `back` takes the layer off the list before calling its close function, so the depth has
    // already dropped when the owner's code runs.
    expect(navigator.back()).toBe(true);
    expect(closed).toEqual(['bar']);
    removeBar(); // the owner's own clean-up after its close: no second removal
    expect(navigator.depth).toBe(3);

    // The three calls close the dialog, pop the chooser and then find just the bottom page, where
    // false tells the platform that Back has nothing left to do.
    expect(navigator.back()).toBe(true);
    expect(navigator.back()).toBe(true);
    expect(navigator.back()).toBe(false);
    expect(closed).toEqual(['bar', 'dialog']);
    expect(navigator.stack.map((route) => route.element)).toEqual(['home']);
  });
});

describe('NavigationHost', () => {
  afterEach(cleanup);

  it('keeps covered pages mounted but hidden', () => {
    const navigator = new Navigator(<Page label="control" />);
    render(<NavigationHost navigator={navigator} />);
    act(() => {
      navigator.push(<Page label="menu" />);
    });
    expect(screen.getByText('control').dataset.top).toBe('false');
    // The display style is read from the element directly around the page's paragraph, so another
    // wrapper between the two would break this check.
    expect(screen.getByText('control').parentElement?.style.display).toBe('none');
    expect(screen.getByText('menu').dataset.top).toBe('true');
  });

  it('pops the top page on the browser Back, and leaves the bottom page alone', async () => {
    const navigator = new Navigator(<Page label="connection" />);
    render(<NavigationHost navigator={navigator} backButton={new WebBackButton()} />);
    act(() => {
      navigator.push(<Page label="menu" />);
    });
    // Two pages give a stack depth of 2 and thus a history depth of 1; the bottom page lives on
    // the entry that `attach` marked with 0.
    expect(window.history.state).toEqual({ cuepilotDepth: 1 });

    const popped = waitForPopState();
    window.history.back();
    // Waiting inside `act` lets React apply the pop that the event causes before the stack and the
    // screen are checked.
    await act(() => popped);
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByText('menu')).toBeNull();
  });

  // Three pages put the history at depth 2. Replacing them all leaves a target of 0, so the
  // history goes back two entries, and the resulting event must count as our own rewind and pop
  // nothing.
  it('rewinds the history when the whole stack is replaced, so Back cannot reach removed pages', async () => {
    const navigator = new Navigator(<Page label="connection" />);
    render(<NavigationHost navigator={navigator} backButton={new WebBackButton()} />);
    act(() => {
      navigator.push(<Page label="control" />);
      navigator.push(<Page label="menu" />);
    });
    const rewound = waitForPopState();
    act(() => {
      navigator.replaceAll(<Page label="new connection" />);
    });
    await act(() => rewound);
    expect(window.history.state).toEqual({ cuepilotDepth: 0 });
    expect(navigator.stack.map((route) => route.key)).toHaveLength(1);
    expect(screen.getByText('new connection').dataset.top).toBe('true');
  });
});

describe('a page coming on screen', () => {
  // The stubbed `performance.now` has to be restored, or its frozen clock would carry over into
  // later tests.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Renders a host on a clock that stands at 1000 until `later` moves it on. `OpeningGuard` reads
  // `performance.now`, so a test decides exactly whether a tap falls inside the opening. Each
  // button adds its label to `taps` when a click gets through.
  function setUp() {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const taps: string[] = [];
    const button = (label: string) => (
      <button type="button" onClick={() => taps.push(label)}>
        {label}
      </button>
    );
    const navigator = new Navigator(button('home'));
    render(<NavigationHost navigator={navigator} />);
    return { navigator, taps, button, later: (ms: number) => (now += ms) };
  }

  it('lets the first page take taps at once', () => {
    const { taps } = setUp();
    tap(screen.getByText('home'));
    expect(taps).toEqual(['home']);
  });

  it.each([
    ['pushed', (n: Navigator, page: ReactNode) => n.push(page)],
    ['put in place of the top', (n: Navigator, page: ReactNode) => n.replace(page)],
    ['put in place of the whole stack', (n: Navigator, page: ReactNode) => n.replaceAll(page)],
  ])('drops the taps of its opening when %s, then takes them', (_, change) => {
    const { navigator, taps, button, later } = setUp();
    // `void` discards the returned route, so the callback given to `act` returns nothing.
    act(() => void change(navigator, button('chooser')));
    later(150);
    tap(screen.getByText('chooser'));
    expect(taps).toEqual([]);
    // The opening began at 1000 and this tap comes at 1150 plus the limit, which is past the
    // latest end the opening can have.
    later(PAGE_OPENING_LIMIT_MS);
    tap(screen.getByText('chooser'));
    expect(taps).toEqual(['chooser']);
  });

  // The portal's DOM parent is the body, so a walk up `parentNode` from Cancel meets no page slot
  // and no guard, although React still treats it as a child of the page. The clock never moves
  // here: both taps fall inside the opening and just the one inside the slot is dropped.
  it('takes taps at once on a dialog the page draws outside itself as it opens', () => {
    const { navigator, taps, button } = setUp();
    const withDialog = (
      <>
        {button('behind the dialog')}
        {createPortal(button('Cancel'), document.body)}
      </>
    );
    act(() => void navigator.replaceAll(withDialog));
    tap(screen.getByText('Cancel'));
    tap(screen.getByText('behind the dialog'));
    expect(taps).toEqual(['Cancel']);
  });

  it.each([
    ['a pointer', ['pointerUp']],
    // A phone sends the mouse's down with the finger's lift, after the page has settled.
    ['a finger', ['pointerUp', 'touchEnd', 'mouseDown', 'mouseUp']],
  ] as const)(
    'drops a tap of %s that came down during the opening and lifted after it',
    (_, lift) => {
      // The guard decides at `pointerdown` and remembers it. By the lift the clock is past the
      // limit, so a guard that looked at the time alone would let this click through.
      const { navigator, taps, button, later } = setUp();
      act(() => void navigator.push(button('menu')));
      const menu = screen.getByText('menu');
      fireEvent.pointerDown(menu);
      fireEvent.touchStart(menu);
      later(PAGE_OPENING_LIMIT_MS + 200);
      for (const event of lift) fireEvent[event](menu);
      // A `detail` of 1 marks a pointer's click. Dropping it also clears the remembered decision,
      // which is why the following tap is taken.
      fireEvent.click(menu, { detail: 1 });
      expect(taps).toEqual([]);
      // The next tap is the user's own.
      tap(screen.getByText('menu'));
      expect(taps).toEqual(['menu']);
    },
  );

  it('drops taps on a page shown again by Back, and keeps keyboard presses', () => {
    const { navigator, taps, later } = setUp();
    act(() => void navigator.push(<p>menu</p>));
    // Lets the menu's own opening run out first, so what is dropped next is due to home coming
    // back on screen.
    later(PAGE_OPENING_LIMIT_MS);
    act(() => void navigator.pop());
    tap(screen.getByText('home'));
    expect(taps).toEqual([]);
    // A `detail` of 0 is how a keyboard press arrives, and the guard lets it through even during
    // an opening.
    fireEvent.click(screen.getByText('home'), { detail: 0 });
    expect(taps).toEqual(['home']);
  });
});

describe('the browser Back during our own rewind', () => {
  // Records the calls without moving or firing `popstate`, so a rewind stays under way until the
  // test itself says where it landed.
  function fakeHistory() {
    const calls: string[] = [];
    const history = {
      replaceState: () => calls.push('replace'),
      pushState: (state: { cuepilotDepth: number }) => calls.push(`push ${state.cuepilotDepth}`),
      go: (steps: number) => calls.push(`go ${steps}`),
    } as unknown as History;
    return { history, calls };
  }
  // The event goes to `window` because `attach` listens there, even when another history object is
  // passed in.
  const popTo = (depth: number) =>
    window.dispatchEvent(new PopStateEvent('popstate', { state: { cuepilotDepth: depth } }));

  // Depth 3 pushes entries 1 and 2; depth 2 then asks for entry 1 with `go -1`. Landing on 1
  // leaves 1 - 1 = 0 missed Backs, landing on 0 leaves 1 - 0 = 1, so `onBack` runs once.
  it.each([
    ['lands on the target: nothing more happens', 1, 0],
    ['lands one below it: the user pressed Back, so one page is popped', 0, 1],
  ])('%s', (_case, landing, backs) => {
    const { history, calls } = fakeHistory();
    const button = new WebBackButton(history);
    const onBack = vi.fn(() => true);
    const detach = button.attach(onBack);
    button.syncDepth(3);
    button.syncDepth(2);
    expect(calls).toEqual(['replace', 'push 1', 'push 2', 'go -1']);
    popTo(landing);
    expect(onBack).toHaveBeenCalledTimes(backs);
    // The window outlives the test, so a listener left on it would also answer later events.
    detach();
  });
});
