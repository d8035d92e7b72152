import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import {
  PAD_PX,
  sameWindow,
  sceneWindow,
  viewAround,
  type GridView,
  type SceneWindow,
} from './sceneWindow';

/** The attribute each cell carries with its scene's position in the list. */
export const SCENE_INDEX = 'data-scene-index';

/**
 * Never more than the window's height: while the page moves in, the grid can be laid out at its
 * content's own height, and drawing all it would then hold would make it taller still.
 */
function viewOf(grid: HTMLElement): GridView {
  return {
    contentWidth: grid.clientWidth - 2 * PAD_PX,
    scrollTop: grid.scrollTop,
    height: Math.min(grid.clientHeight, window.innerHeight),
  };
}

/**
 * The scenes the grid draws: those in view and a few rows either side, whatever the length of
 * the list. The grid redraws only when scrolling or a new size brings other rows into view.
 */
export function useSceneWindow(
  count: number,
  columns: number,
): { gridRef: RefObject<HTMLDivElement | null>; shown: SceneWindow } {
  const gridRef = useRef<HTMLDivElement>(null);
  const view = useRef<GridView | undefined>(undefined);
  const [shown, setShown] = useState(() => sceneWindow(count, columns, undefined));

  const update = useCallback(() => {
    const grid = gridRef.current;
    if (grid !== null) view.current = viewOf(grid);
    const next = sceneWindow(count, columns, view.current);
    setShown((last) => (sameWindow(last, next) ? last : next));
  }, [count, columns]);

  // The keyboard moved the focus to a scene (Tab, Shift+Tab): its neighbours are drawn at once,
  // in the same task, so the next Tab finds them before the scroll that follows is told. A
  // tap's focus is left alone: nothing renders between the finger and its request.
  const followFocus = useCallback(
    (event: FocusEvent) => {
      const grid = gridRef.current;
      const cell =
        event.target instanceof Element ? event.target.closest(`[${SCENE_INDEX}]`) : null;
      if (grid === null || cell === null || !(event.target as Element).matches(':focus-visible'))
        return;
      const next = sceneWindow(
        count,
        columns,
        viewAround(Number(cell.getAttribute(SCENE_INDEX)), columns, viewOf(grid)),
      );
      flushSync(() => setShown((last) => (sameWindow(last, next) ? last : next)));
    },
    [count, columns],
  );

  // Measured before the browser paints, so the first picture already shows the right rows.
  useLayoutEffect(update, [update]);
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (grid === null) return;
    grid.addEventListener('scroll', update, { passive: true });
    grid.addEventListener('focusin', followFocus);
    const resized = new ResizeObserver(update);
    resized.observe(grid);
    return () => {
      grid.removeEventListener('scroll', update);
      grid.removeEventListener('focusin', followFocus);
      resized.disconnect();
    };
  }, [update, followFocus]);

  return { gridRef, shown };
}
