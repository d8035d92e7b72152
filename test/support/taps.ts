import { fireEvent } from '@testing-library/react';

/** A tap as a mouse makes it: down, up, then the click. */
export function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element);
  fireEvent.mouseDown(element);
  fireEvent.pointerUp(element);
  fireEvent.mouseUp(element);
  fireEvent.click(element, { detail: 1 });
}

/** A finger's tap as a phone makes it: the touch, then the mouse events it stands for. */
export function touch(element: HTMLElement): void {
  fireEvent.pointerDown(element);
  fireEvent.touchStart(element);
  fireEvent.pointerUp(element);
  fireEvent.touchEnd(element);
  fireEvent.mouseDown(element);
  fireEvent.mouseUp(element);
  fireEvent.click(element, { detail: 1 });
}
