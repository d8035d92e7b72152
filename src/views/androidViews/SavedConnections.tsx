/*
 * Lists the saved connections as rows that connect on a tap, each with a button for its menu. One
 * open value, held here, says which entry's menu or dialog shows, and a single lazily loaded
 * component draws it for all the rows. That component moves the value from menu to dialog through
 * setOpen and clears it through close. Connecting, renaming and forgetting are left to the parent,
 * which gets the address and supplies new entries.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { useLive } from '../hooks/useLive';
import { FLAT_PRESS } from './pressWithoutRipple';
import { savedAttempt, type RunningAttempt } from './useSingleAttempt';
import { accessibilityTexts } from '../../language/appTexts/accessibilityTexts';
import { appTexts, withName } from '../../language/appTexts/defineAppTexts';
import { savedConnectionTexts } from '../../language/appTexts/savedConnectionTexts';
import { useBackLayer } from '../../platform/navigation';
import type { SavedConnectionEntry } from '../../services/savedConnectionList';
import { lateCode } from '../../components/lateCode';
import { ClippedLabel } from '../labels/ClippedLabel';
import type { OpenRowAction } from './SavedConnectionDialogs';

// Drawn only after a row's menu is tapped: their code follows the page's first drawing.
const rowDialogs = lateCode(
  "the saved connections' menu",
  () => import('./SavedConnectionDialogs'),
);

export interface SavedConnectionsProps {
  /**
   * Drawn in the order given. Addresses must be unique, as they are the rows' React keys and
   * decide which row is busy or expanded.
   */
  readonly entries: readonly SavedConnectionEntry[];
  /** The attempt under way; a saved connection's shows on its row. */
  readonly running: RunningAttempt;
  /**
   * Called on each tap of a row, even while that row is busy; the parent decides whether a new
   * attempt starts.
   */
  readonly onConnect: (address: string) => void;
  readonly onRename: (address: string, name: string) => void;
  readonly onForget: (address: string) => void;
}

/** The saved connections, most recent first: a tap connects, a row's menu renames or forgets. */
export function SavedConnections(props: SavedConnectionsProps): ReactNode {
  const texts = appTexts(savedConnectionTexts);
  const headingId = useId();
  // One id is enough for all rows, since they share one menu.
  const menuId = useId();
  // Each action keeps the entry that was on screen when its menu opened.
  const [open, setOpen] = useState<OpenRowAction | undefined>(undefined);
  const close = () => setOpen(undefined);
  // While a menu or dialog is open, Back closes it instead of leaving the page.
  useBackLayer(open !== undefined, close);
  // Read here for the whole list, so the start or end of an attempt redraws every row, unlike the
  // cards' buttons, which subscribe one by one.
  const running = useLive(props.running);
  // Undefined until the late code has arrived. A tap before then still sets open, so the menu has
  // its entry and anchor ready once it can be drawn.
  const Dialogs = rowDialogs.useArrived()?.SavedConnectionDialogs;
  // With no entries not even the heading shows. This return must stay below the hooks: React needs
  // the same hooks in the same order at each drawing, also when the list goes from empty to
  // filled.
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
          // The page starts a row's attempt under the same savedAttempt key. With rows A and B and
          // an attempt for B, B alone is busy; during a 'form' or 'qr' attempt the value is a
          // card's key and belongs to no row.
          const busy = running === savedAttempt(entry.address);
          // The menu button lies beside the row's button, not inside it, so a tap on it does not
          // connect; the row's right padding keeps the labels clear of it. It is disabled while
          // the row is busy, so the menu can't be opened during that row's attempt. The zero
          // minimum width lets long labels shrink and be clipped instead of pushing the row wider.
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
      {Dialogs && (
        <Dialogs
          open={open}
          menuId={menuId}
          onOpen={setOpen}
          onClose={close}
          onRename={props.onRename}
          onForget={props.onForget}
        />
      )}
    </Paper>
  );
}
