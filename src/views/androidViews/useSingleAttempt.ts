import { logLine } from '../../log/log';
import { useRef, useState } from 'react';

/**
 * Runs one connection attempt at a time: an unreachable address takes up to 120 s to fail, and a
 * second attempt would close the first one's client. Taps meanwhile are ignored.
 */
export function useSingleAttempt<Name extends string>(): {
  /** The attempt under way, for showing progress on its control. */
  running: Name | undefined;
  start: (name: Name, work: () => Promise<void>) => void;
} {
  const busy = useRef(false);
  const [running, setRunning] = useState<Name | undefined>(undefined);

  const start = (name: Name, work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(name);
    work()
      .catch((error: unknown) => logLine('print', 'Connection attempt failed: ', error))
      .finally(() => {
        busy.current = false;
        setRunning(undefined);
      });
  };
  return { running, start };
}
