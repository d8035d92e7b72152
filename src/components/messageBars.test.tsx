// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLanguage } from '../main/configureLanguage';
import { NavigationHost, Navigator } from '../platform/navigation';
import { MessageBarQueue } from './messageBarQueue';
import { MessageBarHost, showMessageBar } from './messageBars';

/** Longer than any enter or exit transition of the toolkit. */
const TRANSITION_MS = 400;

/**
 * Handed to both the host and `showMessageBar`, so the tests stay off the application-wide queue.
 */
let queue: MessageBarQueue;

/**
 * A `section` with a label has the role `region`, by which the tap test finds the page.
 */
function Page({ label }: { label: string }) {
  return (
    <section aria-label={label}>
      <MessageBarHost queue={queue} />
    </section>
  );
}

function advance(ms: number): void {
  // The queue's timers notify the mounted host, so its redraw has to be flushed before the next
  // assertion.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function shownBars(): string[] {
  // The text includes the label of the bar's button, hence expected values such as "firstClose".
  return screen.queryAllByRole('alert').map((bar) => bar.textContent ?? '');
}

// The button's label depends on the language, and the tests look for the English "Close".
beforeAll(() => configureLanguage('en-US'));

beforeEach(() => {
  vi.useFakeTimers();
  queue = new MessageBarQueue();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MessageBarHost', () => {
  it('shows bars requested in a row one after another, each for 4 s unless closed', () => {
    const navigator = new Navigator(<Page label="home" />);
    render(<NavigationHost navigator={navigator} />);

    act(() => {
      showMessageBar('first', queue);
      showMessageBar('second', queue);
      showMessageBar('third', queue);
    });
    expect(shownBars()).toEqual(['firstClose']);

    advance(3900);
    expect(shownBars()).toEqual(['firstClose']);
    // 3900 + 100 reaches the 4000 ms at which the queue hides the bar. The next one comes only
    // when the exit transition has ended, so that time is advanced separately.
    advance(100);
    advance(TRANSITION_MS);
    expect(shownBars()).toEqual(['secondClose']);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    advance(TRANSITION_MS);
    expect(shownBars()).toEqual(['thirdClose']);

    advance(4000);
    advance(TRANSITION_MS);
    expect(shownBars()).toEqual([]);
  });

  it("runs each bar's time once, across a change of page", () => {
    const navigator = new Navigator(<Page label="home" />);
    render(<NavigationHost navigator={navigator} />);
    act(() => showMessageBar('confirmed', queue));
    advance(3000);
    act(() => void navigator.push(<Page label="chooser" />));
    // 3000 + 900 = 3900 ms since the bar was requested, so it still shows on the new page. The 100
    // ms below complete the 4000; had the change of page restarted the time, the bar would last
    // until 7000.
    advance(900);
    expect(shownBars()).toEqual(['confirmedClose']);
    advance(100);
    advance(TRANSITION_MS);
    expect(shownBars()).toEqual([]);
  });

  it('clearing drops the bar on screen and those waiting', () => {
    const navigator = new Navigator(<Page label="home" />);
    render(<NavigationHost navigator={navigator} />);
    act(() => {
      showMessageBar('old confirmation', queue);
      showMessageBar('older still', queue);
    });
    // Clearing empties the view at once instead of starting a hide, and the waiting bar must not
    // step in.
    act(() => queue.clear());
    advance(TRANSITION_MS);
    expect(shownBars()).toEqual([]);
    act(() => showMessageBar('after reconnecting', queue));
    expect(shownBars()).toEqual(['after reconnectingClose']);
    advance(4000);
    advance(TRANSITION_MS);
    expect(shownBars()).toEqual([]);
  });

  it('keeps the bar when the user taps elsewhere on the page', () => {
    const navigator = new Navigator(<Page label="home" />);
    render(<NavigationHost navigator={navigator} />);
    act(() => showMessageBar('stays', queue));
    // The toolkit starts listening for clicks outside the bar a moment after mounting; without
    // this wait the tap could go unnoticed and prove nothing.
    advance(100);

    fireEvent.click(screen.getByRole('region', { name: 'home' }));
    advance(1000);
    // 100 + 1000 + 400 = 1500 ms, well short of the bar's 4000, so only the tap could have removed
    // it.
    advance(TRANSITION_MS);
    expect(shownBars()).toEqual(['staysClose']);
  });

  it('draws on the page on screen only, and a bar leaving with its page lets the next come', () => {
    const navigator = new Navigator(<Page label="home" />);
    render(<NavigationHost navigator={navigator} />);
    act(() => {
      navigator.push(<Page label="chooser" />);
      showMessageBar('first', queue);
      showMessageBar('second', queue);
    });
    // Both pages are mounted with a host on the same queue, but only the top one draws.
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The page goes before the exit transition ends, so the transition cannot report the bar gone.
    // The host's effect cleanup does so instead; otherwise "second" would wait forever.
    act(() => {
      navigator.pop();
    });
    advance(TRANSITION_MS);
    expect(shownBars()).toEqual(['secondClose']);
  });
});
