import { useRef, type TouchEvent } from 'react';

/** A horizontal finger movement of at least this many pixels counts as a swipe. */
const MIN_SWIPE_PX = 60;

/** Touch handlers that report a mostly horizontal swipe; "left" means the finger moved left. */
export function useSwipe(onSwipe: (direction: 'left' | 'right') => void): {
  onTouchStart: (event: TouchEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
} {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart(event) {
      const touch = event.touches[0];
      start.current =
        event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : undefined;
    },
    onTouchEnd(event) {
      const from = start.current;
      start.current = undefined;
      const touch = event.changedTouches[0];
      if (from === undefined || touch === undefined) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) >= MIN_SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) {
        onSwipe(dx < 0 ? 'left' : 'right');
      }
    },
  };
}
