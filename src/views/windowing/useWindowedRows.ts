import { useVirtualizer } from '@tanstack/react-virtual';
import type { Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useState } from 'react';

/** Rows drawn beyond the visible ones on each side, so a quick flick shows no gap. */
const OVERSCAN = 6;

interface WindowOptions {
  /** Rows drawn beyond the visible ones on each side; fewer for rows that cost more to draw. */
  overscan?: number;
}
/** Until the page is measured (and under jsdom): a phone's viewport. */
const FIRST_RECT = { width: 412, height: 915 };

export interface WindowedRows {
  /** For the element that holds the rows; its page's `main` is the scrolling element. */
  listRef: (element: HTMLElement | null) => void;
  virtualizer: Virtualizer<HTMLElement, Element>;
  /** The list's CSS width, for a page that lays its rows out in columns. */
  width: number;
}

/**
 * Draws only the rows on screen (and a few beyond), however many there are: a page with 5,000
 * inputs or items lays out a screenful. Rows are measured as drawn, so they may differ in height.
 * `count` may depend on the list's width, for rows of several columns.
 */
export function useWindowedRows(
  count: number | ((width: number) => number),
  estimateHeight: number,
  { overscan = OVERSCAN }: WindowOptions = {},
): WindowedRows {
  const [list, setList] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [width, setWidth] = useState(FIRST_RECT.width);

  // The virtualizer stays inside the list's own component; rows get plain values, never it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: typeof count === 'number' ? count : count(width),
    estimateSize: () => estimateHeight,
    getScrollElement: () => list?.closest('main') ?? null,
    overscan,
    scrollMargin: margin,
    initialRect: FIRST_RECT,
  });

  // Where the list starts inside the scrolling element, and how wide it is; both change with
  // what is drawn above it and with rotation.
  useLayoutEffect(() => {
    if (list === null) return undefined;
    const main = list.closest('main');
    const measure = () => {
      const top = main
        ? list.getBoundingClientRect().top - main.getBoundingClientRect().top + main.scrollTop
        : 0;
      setMargin(Math.round(top));
      setWidth(list.clientWidth || FIRST_RECT.width);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, [list]);

  return { listRef: setList, virtualizer, width };
}
