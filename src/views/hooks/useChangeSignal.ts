import { useEffect } from 'react';
import type { ChangeSignal } from '../../functions/changeSignal';
import { useRedraw } from './useRedraw';

/** Redraws the page whenever `signal` fires, from its first drawing until it is removed. */
export function useChangeSignal(signal: ChangeSignal): void {
  const redraw = useRedraw();
  useEffect(() => signal.subscribe(redraw), [signal, redraw]);
}
