/*
 * Draws a modal error dialog that keeps no state of its own: the caller holds both the message and
 * whether it is open. The button, the Escape key and a click on the backdrop all just call
 * `onClose`, so the dialog goes only when the caller then passes `open` as false.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { fixedTexts } from '../language/fixedTexts';

/** A connection's failure, told in a dialog that closes with its one button. */
export function AlertDialog({
  open,
  message,
  onClose,
}: {
  open: boolean;
  message: string;
  onClose: () => void;
}): ReactNode {
  // Generated ids tie the title and message to the dialog for screen readers without clashing with
  // other elements.
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 700, fontSize: '1.5rem' }}>
        {fixedTexts.errorTitle}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48, minWidth: 64, fontSize: 16 }}>
          {fixedTexts.cancel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
