import { logLine } from '../../log/log';
import { useRef, useState } from 'react';
import { LivePiece } from '../../functions/store/livePiece';

/** The attempt under way: one of the three ways, or a saved connection by its address. */
export type AttemptName = 'form' | 'last' | 'qr' | `saved ${string}`;

/** The name of an attempt with the saved connection to `address`. */
export const savedAttempt = (address: string): AttemptName => `saved ${address}`;

/**
 * The attempt under way, read by the controls that show it with `useLive`: only they draw
 * when an attempt starts or ends, not the whole page, whose drawing would hold the new
 * link's first messages back.
 */
export type RunningAttempt = LivePiece<AttemptName | undefined>;

/**
 * Runs one connection attempt at a time: an unreachable address takes up to 120 s to fail, and a
 * second attempt would close the first one's client. Taps meanwhile are ignored.
 */
export function useSingleAttempt(): {
  running: RunningAttempt;
  start: (name: AttemptName, work: () => Promise<void>) => void;
} {
  const busy = useRef(false);
  const [running] = useState<RunningAttempt>(
    () => new LivePiece<AttemptName | undefined>(undefined),
  );

  const start = (name: AttemptName, work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    running.set(name);
    work()
      .catch((error: unknown) => logLine('print', 'Connection attempt failed: ', error))
      .finally(() => {
        busy.current = false;
        running.set(undefined);
      });
  };
  return { running, start };
}
