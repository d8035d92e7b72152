import { useMemo, useState, type ReactNode } from 'react';
import { fixedTexts } from '../language/fixedTexts';
import { useBackLayer } from '../platform/navigation';
import { lateCode } from './lateCode';

// Drawn only once a connection has failed: its code follows the page's first drawing.
const alertDialog = lateCode('the connection dialog', () => import('./AlertDialog'));

/** Where a page's connection dialogs appear; one at a time, a newer one replaces the open one. */
export interface AlertHost {
  show(message: string): void;
}

/** Shows that the form's address or password did not lead to OBS Studio. */
export function showErrorAlert(host: AlertHost): void {
  host.show(fixedTexts.connectionFailed);
}

/** Shows that the saved connection could not be used. */
export function showReconnectAlert(host: AlertHost): void {
  host.show(fixedTexts.lastConnectionUnavailable);
}

/**
 * A page's dialog slot: draw `dialog` once in the page and hand `host` to the alerts.
 * The message outlives `open` so that the dialog keeps its text while it fades out.
 */
export function useAlertHost(): { host: AlertHost; dialog: ReactNode } {
  const [open, setOpen] = useState(false);
  const [message, setMessage] = useState('');
  const host = useMemo<AlertHost>(
    () => ({
      show(next) {
        setMessage(next);
        setOpen(true);
      },
    }),
    [],
  );
  const close = () => setOpen(false);
  useBackLayer(open, close);
  const AlertDialog = alertDialog.useArrived()?.AlertDialog;
  const dialog = AlertDialog && <AlertDialog open={open} message={message} onClose={close} />;
  return { host, dialog };
}
