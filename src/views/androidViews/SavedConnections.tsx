import MoreVertIcon from '@mui/icons-material/MoreVert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState, type FocusEvent, type FormEvent, type ReactNode } from 'react';
import { useLive } from '../hooks/useLive';
import { FLAT_PRESS } from './pressWithoutRipple';
import { savedAttempt, type RunningAttempt } from './useSingleAttempt';
import { accessibilityTexts } from '../../language/appTexts/accessibilityTexts';
import { appTexts, withName } from '../../language/appTexts/defineAppTexts';
import { savedConnectionTexts } from '../../language/appTexts/savedConnectionTexts';
import { useBackLayer } from '../../platform/navigation';
import {
  LONGEST_NAME,
  defaultName,
  type SavedConnectionEntry,
} from '../../services/savedConnectionList';
import { ClippedLabel } from '../labels/ClippedLabel';

export interface SavedConnectionsProps {
  readonly entries: readonly SavedConnectionEntry[];
  /** The attempt under way; a saved connection's shows on its row. */
  readonly running: RunningAttempt;
  readonly onConnect: (address: string) => void;
  readonly onRename: (address: string, name: string) => void;
  readonly onForget: (address: string) => void;
}

const DIALOG_BUTTON = { minHeight: 48, minWidth: 64, fontSize: 16 } as const;

function RenameDialog({
  entry,
  onClose,
  onRename,
}: {
  entry: SavedConnectionEntry;
  onClose: () => void;
  onRename: (address: string, name: string) => void;
}): ReactNode {
  const texts = appTexts(savedConnectionTexts);
  const titleId = useId();
  const [text, setText] = useState(entry.name);
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onRename(entry.address, text);
    onClose();
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <form noValidate onSubmit={submit}>
        <DialogTitle id={titleId}>{texts.renameTitle}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={texts.name}
            value={text}
            placeholder={defaultName(entry.address)}
            onChange={(event) => setText(event.target.value)}
            helperText={entry.address}
            slotProps={{
              htmlInput: {
                maxLength: LONGEST_NAME,
                spellCheck: false,
                // Ready to be typed over, or kept and edited.
                onFocus: (event: FocusEvent<HTMLInputElement>) => event.currentTarget.select(),
              },
              inputLabel: { shrink: true },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} sx={DIALOG_BUTTON}>
            {texts.cancel}
          </Button>
          <Button type="submit" sx={DIALOG_BUTTON}>
            {texts.save}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

function ForgetDialog({
  entry,
  onClose,
  onForget,
}: {
  entry: SavedConnectionEntry;
  onClose: () => void;
  onForget: (address: string) => void;
}): ReactNode {
  const texts = appTexts(savedConnectionTexts);
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId} sx={{ overflowWrap: 'anywhere' }}>
        {withName(texts.forgetTitle, entry.name)}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} sx={{ overflowWrap: 'anywhere' }}>
          {entry.address}
          <br />
          {texts.forgetText}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={DIALOG_BUTTON}>
          {texts.cancel}
        </Button>
        <Button
          color="error"
          sx={DIALOG_BUTTON}
          onClick={() => {
            onForget(entry.address);
            onClose();
          }}
        >
          {texts.forget}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type Open =
  | { readonly kind: 'menu'; readonly entry: SavedConnectionEntry; readonly anchor: HTMLElement }
  | { readonly kind: 'rename' | 'forget'; readonly entry: SavedConnectionEntry };

/** The saved connections, most recent first: a tap connects, a row's menu renames or forgets. */
export function SavedConnections(props: SavedConnectionsProps): ReactNode {
  const texts = appTexts(savedConnectionTexts);
  const headingId = useId();
  const menuId = useId();
  // Each action keeps the entry that was on screen when its menu opened.
  const [open, setOpen] = useState<Open | undefined>(undefined);
  const close = () => setOpen(undefined);
  useBackLayer(open !== undefined, close);
  const running = useLive(props.running);
  if (props.entries.length === 0) return null;

  return (
    <Paper
      component="section"
      aria-labelledby={headingId}
      elevation={4}
      sx={{ borderRadius: 3, py: 1 }}
    >
      <Typography
        id={headingId}
        component="h2"
        variant="subtitle1"
        sx={{ fontWeight: 700, px: 2, py: 0.5 }}
      >
        {texts.heading}
      </Typography>
      <List disablePadding>
        {props.entries.map((entry) => {
          const busy = running === savedAttempt(entry.address);
          return (
            <ListItem
              key={entry.address}
              disablePadding
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label={withName(texts.options, entry.name)}
                  aria-haspopup="menu"
                  aria-controls={open?.kind === 'menu' ? menuId : undefined}
                  aria-expanded={open?.kind === 'menu' && open.entry.address === entry.address}
                  disabled={busy}
                  onClick={(event) => setOpen({ kind: 'menu', entry, anchor: event.currentTarget })}
                  sx={{ width: 48, height: 48 }}
                >
                  <MoreVertIcon />
                </IconButton>
              }
            >
              <ListItemButton
                aria-busy={busy}
                onClick={() => props.onConnect(entry.address)}
                disableRipple
                sx={{ ...FLAT_PRESS, minHeight: 56, gap: 1, pr: 8 }}
              >
                <Typography
                  component="span"
                  sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}
                >
                  <Typography component="span" sx={{ fontWeight: 500, display: 'flex' }}>
                    <ClippedLabel text={entry.name} lines={2} />
                  </Typography>
                  <Typography
                    component="span"
                    variant="body2"
                    sx={{ color: 'text.secondary', display: 'flex' }}
                  >
                    <ClippedLabel text={entry.address} lines={1} />
                  </Typography>
                </Typography>
                {busy && (
                  <CircularProgress
                    size={20}
                    aria-label={appTexts(accessibilityTexts).connecting}
                  />
                )}
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      {/* Kept inside the page's landmark, where a screen reader finds it with its row. */}
      <Menu
        disablePortal
        id={menuId}
        open={open?.kind === 'menu'}
        anchorEl={open?.kind === 'menu' ? open.anchor : null}
        onClose={close}
      >
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => open && setOpen({ kind: 'rename', entry: open.entry })}
        >
          {texts.rename}
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => open && setOpen({ kind: 'forget', entry: open.entry })}
        >
          {texts.forget}
        </MenuItem>
      </Menu>
      {open?.kind === 'rename' && (
        <RenameDialog entry={open.entry} onClose={close} onRename={props.onRename} />
      )}
      {open?.kind === 'forget' && (
        <ForgetDialog entry={open.entry} onClose={close} onForget={props.onForget} />
      )}
    </Paper>
  );
}
