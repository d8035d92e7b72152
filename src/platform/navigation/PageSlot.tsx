import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { guardTapsIn, OpeningGuard } from './openingGuard';

/** How long a page takes to move into place when it comes on screen. */
const PAGE_OPENING_MS = 250;
/** Taps are ignored at most this long after a page came on screen, should its move not end. */
export const PAGE_OPENING_LIMIT_MS = 400;

const OPENING_MOVE: Keyframe[] = [
  { opacity: 0.4, transform: 'translateY(24px)' },
  { opacity: 1, transform: 'none' },
];
const OPENING_FADE: Keyframe[] = [{ opacity: 0.4 }, { opacity: 1 }];

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A page that comes on screen takes the focus: back to the control that opened the page above,
 * when that control is still there, or else to the page's heading (or its first control), so a
 * screen reader starts reading the new page. Focus already inside the page stays where it is.
 */
function moveFocusInto(page: HTMLElement, returnTo: HTMLElement | null): void {
  if (page.contains(document.activeElement)) return;
  if (returnTo !== null && returnTo.isConnected && page.contains(returnTo)) {
    returnTo.focus({ preventScroll: true });
    if (document.activeElement === returnTo) return;
  }
  const heading = page.querySelector<HTMLElement>('h1');
  if (heading !== null) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.style.outline = 'none';
    heading.focus({ preventScroll: true });
    return;
  }
  page.querySelector<HTMLElement>('[tabindex="0"], button, a[href], input')?.focus({
    preventScroll: true,
  });
}

interface PageSlotProps {
  visible: boolean;
  /** The very first page of the app appears without a move: the splash is already there. */
  appearsStill: boolean;
  children: ReactNode;
}

/**
 * Holds one page of the stack. While a page moves into place its taps are dropped
 * (`OpeningGuard`) until the move ends.
 */
export function PageSlot({ visible, appearsStill, children }: PageSlotProps): ReactNode {
  const slot = useRef<HTMLDivElement>(null);
  // The control that had the focus last, so the page gets it back when a page above closes.
  const lastFocused = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (visible && slot.current !== null) moveFocusInto(slot.current, lastFocused.current);
  }, [visible]);

  const [guard] = useState(() => new OpeningGuard());
  const still = useRef(appearsStill);

  useLayoutEffect(() => {
    if (!visible) return undefined;
    if (still.current) {
      still.current = false;
      return undefined;
    }
    guard.opening(PAGE_OPENING_LIMIT_MS);
    const element = slot.current;
    const move = element?.animate?.(prefersReducedMotion() ? OPENING_FADE : OPENING_MOVE, {
      duration: PAGE_OPENING_MS,
      // Linear, so the page moves on every frame until the end and never looks settled early.
      easing: 'linear',
    });
    move?.finished.then(
      () => guard.settled(),
      () => undefined,
    );
    return () => move?.cancel();
  }, [guard, visible]);

  // Only the page itself moves in. A dialog it opens is drawn outside it, in a layer that did
  // not move, and its buttons act from the moment they show. The guards are the browser's own
  // listeners rather than React's: React would build an event of its own for each pointer, mouse
  // and focus event of every tap before its click, on the way to the tapped control.
  useLayoutEffect(() => {
    const element = slot.current;
    if (element === null) return undefined;
    const onDown = (event: Event) => {
      if (guard.fingerDown(event)) event.stopPropagation();
    };
    const onUp = (event: Event) => {
      if (guard.fingerUpDropped()) event.stopPropagation();
    };
    const onClick = (event: MouseEvent) => {
      if (guard.clickDropped(event)) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    // Passive: a guard that never cancels must not hold a scroll back for the page's thread.
    const passive = { capture: true, passive: true };
    const listeners: Array<[string, (event: never) => void]> = [
      ['pointerdown', onDown],
      ['mousedown', onDown],
      ['touchstart', onDown],
      ['pointerup', onUp],
      ['mouseup', onUp],
      ['touchend', onUp],
      ['focusin', onFocus],
    ];
    for (const [type, listener] of listeners)
      element.addEventListener(type, listener as EventListener, passive);
    element.addEventListener('click', onClick, true);
    const unguard = guardTapsIn(element, guard);
    return () => {
      unguard();
      for (const [type, listener] of listeners)
        element.removeEventListener(type, listener as EventListener, passive);
      element.removeEventListener('click', onClick, true);
    };
  }, [guard]);

  return (
    <div
      ref={slot}
      style={visible ? { position: 'fixed', inset: 0 } : { display: 'none' }}
      aria-hidden={!visible}
    >
      {children}
    </div>
  );
}
