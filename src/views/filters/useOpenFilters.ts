import { useCallback, useState } from 'react';

/**
 * The sources whose filters are open, and the toggle of one. Kept by the list rather than the
 * row, so a row scrolled out of the window and back keeps its filters open.
 */
export function useOpenFilters(): [ReadonlySet<string>, (sourceName: string) => void] {
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const toggle = useCallback(
    (sourceName: string) =>
      setOpen((current) => {
        const next = new Set(current);
        if (!next.delete(sourceName)) next.add(sourceName);
        return next;
      }),
    [],
  );
  return [open, toggle];
}
