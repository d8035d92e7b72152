/*
 * Draws the menu of a saved connection and the rename and forget dialogs it leads to, all steered
 * by one open value that the parent owns. Picking a menu item calls onOpen with the next kind and
 * the same entry, which swaps the menu for a dialog. The dialog then reports the entry's address
 * through onRename or onForget and closes. Since a single value holds the kind, the menu and a
 * dialog are never asked to be open together.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId, useState, type FocusEvent, type FormEvent, type ReactNode } from 'react';
import { appTexts, withName } from '../../language/appTexts/defineAppTexts';
import { savedConnectionTexts } from '../../language/appTexts/savedConnectionTexts';
import {
  LONGEST_NAME,
  defaultName,
  type SavedConnectionEntry,
} from '../../services/savedConnectionList';

/**
 * Shared by the buttons of both dialogs, so they keep the same height and least width whatever the
 * length of their translated labels.
 */
const DIALOG_BUTTON = { minHeight: 48, minWidth: 64, fontSize: 16 } as const;

/**
 * Mounted just while the open kind is 'rename', so each opening starts with fresh state and a
 * cancelled edit leaves nothing behind.
 */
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
  // The entry's name is read at mount only; a later change of the entry would not replace what is
  // being typed.
  const [text, setText] = useState(entry.name);
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form and leaving the page. Enter in the field comes
    // through here as the save button does.
    event.preventDefault();
    // The text goes out as typed, even when empty or unchanged; nothing is trimmed here. The
    // address tells the receiver which connection is meant.
    onRename(entry.address, text);
    // Closes at once: onRename returns nothing to wait for, so the outcome is not shown in this
    // dialog.
    onClose();
  };
  // The label is held in its shrunk position because Material UI hides a placeholder behind a
  // resting label; with the field emptied, the default name can then be seen.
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

/**
 * Asks before a connection is forgotten. Cancel and dismissing the dialog both run onClose alone,
 * so onForget needs a tap on the confirming button.
 */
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
  // Names and addresses may be long and without spaces, so they may break anywhere instead of
  // overflowing the dialog. The description includes the address, which tells apart two entries
  // with the same name.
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
            // The entry comes from props, so its address is still at hand here whatever the parent
            // does with its state.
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

/** What a saved connection's row has open: its menu, or one of the menu's dialogs. */
export type OpenRowAction =
  | { readonly kind: 'menu'; readonly entry: SavedConnectionEntry; readonly anchor: HTMLElement }
  | { readonly kind: 'rename' | 'forget'; readonly entry: SavedConnectionEntry };

/** A saved connection's menu (rename, forget) and the dialog each opens. */
export function SavedConnectionDialogs({
  open,
  menuId,
  onOpen,
  onClose,
  onRename,
  onForget,
}: {
  /**
   * Undefined means that nothing is open; onClose is expected to bring it back to that.
   */
  open: OpenRowAction | undefined;
  menuId: string;
  onOpen: (next: OpenRowAction) => void;
  onClose: () => void;
  onRename: (address: string, name: string) => void;
  onForget: (address: string) => void;
}): ReactNode {
  const texts = appTexts(savedConnectionTexts);
  // The menu stays mounted with its open flag false, which lets it play its closing transition. An
  // item tapped when open is already undefined does nothing, thanks to the check in its handler.
  return (
    <>
      {/* Kept inside the page's landmark, where a screen reader finds it with its row. */}
      <Menu
        disablePortal
        id={menuId}
        open={open?.kind === 'menu'}
        anchorEl={open?.kind === 'menu' ? open.anchor : null}
        onClose={onClose}
      >
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => open && onOpen({ kind: 'rename', entry: open.entry })}
        >
          {texts.rename}
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => open && onOpen({ kind: 'forget', entry: open.entry })}
        >
          {texts.forget}
        </MenuItem>
      </Menu>
      {open?.kind === 'rename' && (
        <RenameDialog entry={open.entry} onClose={onClose} onRename={onRename} />
      )}
      {open?.kind === 'forget' && (
        <ForgetDialog entry={open.entry} onClose={onClose} onForget={onForget} />
      )}
    </>
  );
}
