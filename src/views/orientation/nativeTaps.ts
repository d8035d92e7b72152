import { openingGuardAt } from '../../platform/navigation';

/** What each button taken over by `tapNatively` does when tapped. */
const actions = new WeakMap<Element, () => void>();

/** The button the last finger came down on, and what it did at that moment. */
let pressed: { button: Element; action: () => void } | undefined;

function tappedButton(event: Event): Element | undefined {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  return button !== null && actions.has(button) ? button : undefined;
}

/**
 * Each event of a tap on one of these buttons stops at the window: React's own listeners on its
 * root would otherwise walk from the button to the root for every pointer, mouse and touch
 * event, building events no handler asks for, between the finger lifting and the click. The
 * focus events still travel: the page's focus keeping and the scene grid listen for them.
 */
function onDown(event: Event): void {
  const button = tappedButton(event);
  if (button === undefined) return;
  event.stopPropagation();
  // The page slot's rule for taps on a page still moving in, which its own listeners no longer see.
  openingGuardAt(button)?.fingerDown(event);
  const action = actions.get(button);
  if (event.type === 'pointerdown' && action !== undefined) pressed = { button, action };
}

function onUp(event: Event): void {
  if (tappedButton(event) !== undefined) event.stopPropagation();
}

function onClick(event: MouseEvent): void {
  const press = pressed;
  pressed = undefined;
  const button = tappedButton(event);
  if (button === undefined) return;
  event.stopPropagation();
  if (openingGuardAt(button)?.clickDropped(event) === true) {
    event.preventDefault();
    return;
  }
  // A finger's tap acts on what the button was when it came down; the keyboard's on what it is.
  const fromFinger = event.detail > 0 && press?.button === button;
  (fromFinger ? press.action : actions.get(button))?.();
}

let listening = false;

function listen(): void {
  listening = true;
  // Passive: these never cancel, so they hold no scroll back for the page's thread.
  const passive = { capture: true, passive: true };
  for (const type of ['pointerdown', 'mousedown', 'touchstart'])
    addEventListener(type, onDown, passive);
  for (const type of ['pointerup', 'mouseup', 'touchend']) addEventListener(type, onUp, passive);
  addEventListener('click', onClick, true);
}

/**
 * `button`'s taps (by finger, keyboard or screen reader) run `action` from a listener of the
 * browser's own, ahead of React's; gives the call that hands them back.
 */
export function tapNatively(button: Element, action: () => void): () => void {
  if (!listening) listen();
  actions.set(button, action);
  return () => {
    if (actions.get(button) === action) actions.delete(button);
  };
}
