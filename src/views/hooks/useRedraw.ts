import { useEffect, useReducer, useRef } from 'react';

/** A function that redraws the calling page; pages read the state object when they draw. */
export function useRedraw(): () => void {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  return bump;
}

/** Runs `tick` every `periodMs` from the page's creation until it is removed. */
export function usePeriodicTimer(tick: () => void, periodMs: number): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    const handle = setInterval(() => latest.current(), periodMs);
    return () => clearInterval(handle);
  }, [periodMs]);
}

/** Runs `start` once, right after the page's first drawing (a zero-delay timer). */
export function useAfterFirstDraw(start: () => void): void {
  const latest = useRef(start);
  useEffect(() => {
    const handle = setTimeout(() => latest.current(), 0);
    return () => clearTimeout(handle);
  }, []);
}

/** The window's logical size, updated on resize and rotation. */
export function useWindowSize(): { width: number; height: number } {
  const redraw = useRedraw();
  useEffect(() => {
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, [redraw]);
  return { width: window.innerWidth, height: window.innerHeight };
}
