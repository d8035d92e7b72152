import { useEffect, useSyncExternalStore } from 'react';
import { logLine } from '../log/log';
import { retryImport } from '../platform/retryImport';

/**
 * Code a page draws only after a tap (its dialogs, a menu), kept out of the code its first
 * drawing waits for: it downloads once a page using it is on screen, and a tap made while it is
 * on its way is drawn when it arrives. A failed download is tried again at the next drawing of
 * such a page, which the next tap brings.
 */
export interface LateCode<T> {
  /** The code once it has arrived, else undefined; starts its download if none is under way. */
  useArrived(): T | undefined;
}

/** Runs `work` once the drawing just made is on screen: after the frame that paints it. */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

export function lateCode<T>(what: string, load: () => Promise<T>): LateCode<T> {
  let arrived: T | undefined;
  /** Set from the drawing that asks for the code until its download fails. */
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const start = () => {
    loading ??= new Promise<void>((painted) => afterPaint(painted))
      .then(() => retryImport(load))
      .then(
        (code) => {
          arrived = code;
          for (const listener of listeners) listener();
        },
        (error: unknown) => {
          loading = undefined;
          logLine('print', `Could not load ${what}: `, error);
        },
      );
  };
  return {
    useArrived() {
      const code = useSyncExternalStore(subscribe, () => arrived);
      // After the drawing: the page shows before the download starts.
      useEffect(() => {
        if (arrived === undefined) start();
      });
      return code;
    },
  };
}
