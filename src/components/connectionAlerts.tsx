import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { fixedTexts } from '../language/fixedTexts';
import { useBackLayer } from '../platform/navigation';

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
  const titleId = useId();
  const textId = useId();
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

  const dialog = (
    <Dialog open={open} onClose={close} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 700, fontSize: '1.5rem' }}>
        {fixedTexts.errorTitle}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ minHeight: 48, minWidth: 64, fontSize: 16 }}>
          {fixedTexts.cancel}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { host, dialog };
}
