/*
 * Shows the live transition on a button and lets a dialog change it. Choices and durations are
 * sent as commands and not stored here: the radio group and the field follow the live piece, so
 * they show the new value once that piece carries it. Only the dialog's open state and the text
 * being typed are local.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { blueGrey } from '@mui/material/colors';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useCallback, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { DeskTransitions } from '../../functions/desk/transitions';
import {
  TRANSITION_DURATION_MAX_MS,
  TRANSITION_DURATION_MIN_MS,
} from '../../functions/desk/transitions';
import { appData } from '../../functions/obsFunctions';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { deskTexts } from '../../language/appTexts/deskTexts';
import { useLive } from '../hooks/useLive';
import { ColouredButton } from '../orientation/ColouredButton';
import { PlainIcon } from '../icons/PlainIcon';
import { MOVIE_FILTER } from '../icons/iconShapes';
import { whileConnected } from '../orientation/whileConnected';

/** A setting rather than a command: a quieter colour than the buttons that act on OBS. */
const SETTING = blueGrey[700];
const TRANSITION_ICON = <PlainIcon>{MOVIE_FILTER}</PlainIcon>;
/**
 * Hidden from screen readers, because the button's accessible name already says that the
 * transition is running.
 */
const RUNNING_ICON = <CircularProgress size={18} color="inherit" aria-hidden />;

/** "Fade, 300 ms", or the name alone for a transition without a duration. */
function transitionText(transitions: DeskTransitions): string {
  // Compared with undefined rather than tested for truth, so a duration of 0 would still read "0
  // ms".
  return transitions.durationMs === undefined
    ? transitions.current
    : `${transitions.current}, ${transitions.durationMs} ms`;
}

/**
 * Holds the duration as free text while it is edited and sends it on Enter or on leaving the
 * field. It is mounted only for a transition that has a duration.
 */
function DurationField({ durationMs }: { durationMs: number }): ReactNode {
  const [text, setText] = useState(String(durationMs));
  // A change from OBS (or this field's own, confirmed) shows in the field, which stays mounted
  // and keeps the focus: a remount would drop it on the page, out of the dialog's reach.
  const [shownFor, setShownFor] = useState(durationMs);
  // State is set during the draw, which React allows when guarded like this; without the
  // comparison it would loop. If the field shows 300 and 500 arrives, the text becomes "500"
  // before anything is painted, replacing whatever was half typed.
  if (shownFor !== durationMs) {
    setShownFor(durationMs);
    setText(String(durationMs));
  }
  // Escape puts the field back and closes the dialog; the blur that follows sends nothing.
  const discarded = useRef(false);
  const send = () => {
    // The mark is used up by one blur, so a later edit is sent as usual.
    if (discarded.current) {
      discarded.current = false;
      return;
    }
    const value = Number(text);
    // The blank check comes first because Number('') is 0 and would pass as a duration. An
    // unchanged value is not sent: after Enter with 500, the blur stays silent once 500 has come
    // back as `durationMs`.
    if (text.trim() === '' || !Number.isFinite(value) || value === durationMs) return;
    const transitions = appData.value.desk.transitions;
    whileConnected(() => appData.value.runWithoutWaiting(transitions.setDuration(value)))();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') send();
    if (event.key === 'Escape') {
      // A ref, not state, so that a blur following at once sees it without waiting for a redraw.
      discarded.current = true;
      setText(String(durationMs));
    }
  };
  return (
    <TextField
      label={appTexts(deskTexts).duration}
      type="number"
      value={text}
      onChange={(event) => {
        // Typing again after Escape takes the discard back; otherwise the next Enter or blur would
        // swallow the new text.
        discarded.current = false;
        setText(event.target.value);
      }}
      onBlur={send}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: {
          min: TRANSITION_DURATION_MIN_MS,
          max: TRANSITION_DURATION_MAX_MS,
          step: 50,
          inputMode: 'numeric',
        },
      }}
      sx={{ mt: 2, width: '100%' }}
    />
  );
}

/** The current transition on the control page; a tap opens its chooser and duration. */
export function TransitionControl(): ReactNode {
  const transitions = useLive(appData.value.desk.transitions.piece);
  const [open, setOpen] = useState(false);
  const openChooser = useCallback(() => setOpen(true), []);
  const titleId = useId();
  const texts = appTexts(deskTexts);
  // Nothing is drawn until a transition is known. This return has to stay below all the hooks,
  // since React needs the same hooks to run at each draw.
  if (transitions.current === '') return null;
  // Only sends the request. The selected radio is bound to `transitions.current`, so it does not
  // move on the tap itself but when the live piece names the new transition.
  const choose = (name: string) => {
    const desk = appData.value.desk.transitions;
    whileConnected(() => appData.value.runWithoutWaiting(desk.choose(name)))();
  };
  // Used for both the visible label and the spoken name, so the two agree, for example "Fade, 300
  // ms".
  const shown = transitionText(transitions);
  return (
    <>
      <ColouredButton
        colour={SETTING}
        startIcon={transitions.running ? RUNNING_ICON : TRANSITION_ICON}
        onClick={openChooser}
        label={shown}
        accessibleName={`${texts.transition}: ${shown}${transitions.running ? `, ${texts.running}` : ''}`}
      />
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        aria-labelledby={titleId}
        fullWidth
        maxWidth="xs"
      >
        <DialogTitle id={titleId}>{texts.transition}</DialogTitle>
        <DialogContent>
          <RadioGroup
            aria-labelledby={titleId}
            value={transitions.current}
            onChange={(_event, name) => choose(name)}
          >
            {transitions.choices.map((choice) => (
              <FormControlLabel
                key={choice.name}
                value={choice.name}
                control={<Radio />}
                label={choice.name}
                sx={{ minHeight: 48 }}
              />
            ))}
          </RadioGroup>
          {transitions.durationMs !== undefined && (
            <DurationField durationMs={transitions.durationMs} />
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)} sx={{ minHeight: 48 }}>
            {texts.close}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
