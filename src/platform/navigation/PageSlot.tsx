import { useLayoutEffect, useRef, type ReactNode } from 'react';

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
 * Holds one page of the stack. While a page moves into place, a pointer that comes down on it
 * was aimed at the page before (a double tap on an entry that opens this one), so its taps
 * are dropped until the move ends.
 */
export function PageSlot({ visible, appearsStill, children }: PageSlotProps): ReactNode {
  const slot = useRef<HTMLDivElement>(null);
  // The control that had the focus last, so the page gets it back when a page above closes.
  const lastFocused = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (visible && slot.current !== null) moveFocusInto(slot.current, lastFocused.current);
  }, [visible]);

  const openingUntil = useRef(0);
  const pointerDropped = useRef(false);
  const still = useRef(appearsStill);

  useLayoutEffect(() => {
    if (!visible) return undefined;
    if (still.current) {
      still.current = false;
      return undefined;
    }
    openingUntil.current = performance.now() + PAGE_OPENING_LIMIT_MS;
    const element = slot.current;
    const move = element?.animate?.(prefersReducedMotion() ? OPENING_FADE : OPENING_MOVE, {
      duration: PAGE_OPENING_MS,
      // Linear, so the page moves on every frame until the end and never looks settled early.
      easing: 'linear',
    });
    move?.finished.then(
      () => (openingUntil.current = 0),
      () => undefined,
    );
    return () => move?.cancel();
  }, [visible]);

  // Only the page itself moves in. A dialog it opens is drawn outside it, in a layer that did
  // not move, and its buttons act from the moment they show. The guards are the browser's own
  // listeners rather than React's: React would build an event of its own for each pointer, mouse
  // and focus event of every tap before its click, on the way to the tapped control.
  useLayoutEffect(() => {
    const element = slot.current;
    if (element === null) return undefined;
    const opening = () => performance.now() < openingUntil.current;
    // Decided when the finger comes down; the rest of that tap follows the decision.
    const onDown = (event: Event) => {
      pointerDropped.current = opening();
      if (pointerDropped.current) event.stopPropagation();
    };
    const onUp = (event: Event) => {
      if (pointerDropped.current) event.stopPropagation();
    };
    const onClick = (event: MouseEvent) => {
      // A click from the keyboard (detail 0) was not aimed at the page before.
      const dropped = event.detail > 0 && (pointerDropped.current || opening());
      pointerDropped.current = false;
      if (dropped) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    // Passive: a guard that never cancels must not hold a scroll back for the page's thread.
    const guard = { capture: true, passive: true };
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
      element.addEventListener(type, listener as EventListener, guard);
    element.addEventListener('click', onClick, true);
    return () => {
      for (const [type, listener] of listeners)
        element.removeEventListener(type, listener as EventListener, guard);
      element.removeEventListener('click', onClick, true);
    };
  }, []);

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
