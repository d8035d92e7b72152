/*
 * Lists the keyboard shortcuts as term and meaning pairs in a modal dialog. It holds no state: the
 * caller owns whether it is open, and both the dialog's own dismissal and the button report
 * through the same callback.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { deskTexts } from '../../language/appTexts/deskTexts';

const KEY = { fontWeight: 600, mt: 1.5 } as const;

/** The control page's keys for a tablet or desktop keyboard. */
export function KeysDialog({ open, onClose }: { open: boolean; onClose: () => void }): ReactNode {
  // Links the dialog to its title for screen readers; a generated id cannot clash with another
  // dialog on the page.
  const titleId = useId();
  const texts = appTexts(deskTexts);
  // Built at each draw, so the words are looked up afresh. The first of each pair is also the
  // React key, so the key names must differ from one another.
  const keys = [
    [texts.keyDigits, texts.keyDigitsText],
    [texts.keyRun, texts.keyRunText],
    [texts.keyTBar, texts.keyTBarText],
  ];
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{texts.keys}</DialogTitle>
      <DialogContent>
        <dl style={{ margin: 0 }}>
          {keys.map(([key, meaning]) => (
            <div key={key}>
              <Typography component="dt" sx={KEY}>
                {key}
              </Typography>
              <Typography component="dd" sx={{ ml: 0 }}>
                {meaning}
              </Typography>
            </div>
          ))}
        </dl>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          {texts.close}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
