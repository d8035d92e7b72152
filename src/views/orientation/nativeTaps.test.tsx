// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tap, touch } from '../../../test/support/taps';
import { Navigator, NavigationHost } from '../../platform/navigation';
import { ColouredButton } from './ColouredButton';

afterEach(() => {
  // Unmounts what the test rendered, so the next test's lookup of a button named Camera finds just
  // one.
  cleanup();
  vi.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });

describe('a coloured button', () => {
  it('runs its action from the browser’s listener, and React hears none of its tap', () => {
    const heard: string[] = [];
    const hear = (event: { type: string }) => heard.push(event.type);
    const action = vi.fn();
    const other = vi.fn();
    const onWindow: string[] = [];
    const wake = (event: Event) => onWindow.push(event.type);
    // Stopping propagation at the window silences everything further down but not other listeners
    // on the window itself. This one proves that; stopImmediatePropagation in the tap code could
    // break it.
    addEventListener('pointerdown', wake, true);
    render(
      <div
        onPointerDown={hear}
        onPointerUp={hear}
        onMouseDown={hear}
        onMouseUp={hear}
        onTouchStart={hear}
        onTouchEnd={hear}
        onClick={hear}
        onFocus={hear}
      >
        <ColouredButton colour="#1976d2" onClick={action} label="Camera" />
        <button type="button" onClick={other}>
          Other
        </button>
      </div>,
    );

    tap(button('Camera'));
    touch(button('Camera'));
    // The keyboard's and a screen reader's clicks.
    fireEvent.click(button('Camera'), { detail: 0 });
    button('Camera').click();
    // One run each for the tap, the touch, the keyboard's click and the element's own click().
    expect(action).toHaveBeenCalledTimes(4);
    expect(heard).toEqual([]);
    // Listeners beside it on the window still hear the finger (the link wakes on it).
    expect(onWindow).toEqual(['pointerdown', 'pointerdown']);

    // The focus still travels, and every other control's taps reach React as before.
    act(() => button('Camera').focus());
    expect(heard).toEqual(['focus']);
    tap(button('Other'));
    expect(other).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['focus', 'pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']);
    // The capture flag must match the one given when adding, or the listener would stay on for
    // later tests.
    removeEventListener('pointerdown', wake, true);
  });

  it('acts on what it showed when the finger came down; the keyboard on what it shows', () => {
    const taken: string[] = [];
    const shown = (label: string) => (
      <ColouredButton colour="#1976d2" onClick={() => taken.push(label)} label="Scene" />
    );
    const view = render(shown('Camera'));

    fireEvent.pointerDown(button('Scene'));
    fireEvent.mouseDown(button('Scene'));
    // Redrawn between down and up, so the button holds a different action by the time the click
    // arrives.
    view.rerender(shown('Interview'));
    fireEvent.pointerUp(button('Scene'));
    fireEvent.mouseUp(button('Scene'));
    fireEvent.click(button('Scene'), { detail: 1 });
    fireEvent.click(button('Scene'), { detail: 0 });
    tap(button('Scene'));
    // The first click has detail 1 and runs the action stored at the finger's down, Camera. The
    // second has detail 0 and runs the current one, Interview. The last tap goes down after the
    // redraw, so it stores and runs Interview.
    expect(taken).toEqual(['Camera', 'Interview', 'Interview']);
  });

  it('is gone with its button: no action runs once it has left the page', () => {
    const action = vi.fn();
    const view = render(<ColouredButton colour="#1976d2" onClick={action} label="Camera" />);
    const camera = button('Camera');
    view.unmount();
    // Back in the document, but outside React's root, so the tap does reach the window's
    // listeners; on a detached button the test would pass without proving anything.
    document.body.append(camera);
    tap(camera);
    camera.remove();
    expect(action).not.toHaveBeenCalled();
  });
});

describe('a coloured button on a page coming on screen', () => {
  const LIMIT_MS = 400;

  function setUp() {
    let now = 1000;
    // Time stands still unless a step moves it, so each case lands at an exact moment after the
    // page was pushed.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const taps: string[] = [];
    const navigator = new Navigator(<p>home</p>);
    render(<NavigationHost navigator={navigator} />);
    act(
      () =>
        void navigator.push(
          <ColouredButton colour="#1976d2" onClick={() => taps.push('Camera')} label="Camera" />,
        ),
    );
    return { taps, later: (ms: number) => (now += ms) };
  }

  // Each number is the wait before its step, and the waits add up. In the last case the finger
  // comes down at 100 ms and lifts at 500 ms: that click is past the limit but still dropped,
  // because its down came too early. The tap that follows, also at 500 ms, gives the single
  // Camera.
  it.each([
    ['a tap while it moves in is dropped', [['tap', 150]], []],
    ['a touch while it moves in is dropped', [['touch', 150]], []],
    ['a tap once it rests is taken', [['tap', LIMIT_MS]], ['Camera']],
    ['a key press while it moves in is taken', [['key', 0]], ['Camera']],
    [
      'a finger down while it moves in and up after drops that tap only',
      [
        ['down', 100],
        ['up', LIMIT_MS],
        ['tap', 0],
      ],
      ['Camera'],
    ],
  ] as const)('%s', (_, steps, expected) => {
    const { taps, later } = setUp();
    const camera = button('Camera');
    for (const [step, after] of steps) {
      later(after);
      if (step === 'tap') tap(camera);
      if (step === 'touch') touch(camera);
      if (step === 'key') fireEvent.click(camera, { detail: 0 });
      if (step === 'down') fireEvent.pointerDown(camera);
      if (step === 'up') {
        fireEvent.pointerUp(camera);
        // Detail 1 marks a finger's click; with 0 it would count as a key press and be taken.
        fireEvent.click(camera, { detail: 1 });
      }
    }
    expect(taps).toEqual(expected);
  });
});
