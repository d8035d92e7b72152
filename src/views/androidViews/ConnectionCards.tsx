/*
 * Draws the two cards of a connection page, a form and a large QR-code button, and keeps none of
 * the entered values itself. Field values and handlers come in as props, and taps and submits go
 * back out through the callbacks. The running attempt is handed down as a live object, not as a
 * plain value: the button components subscribe to it with useLive, so the start or end of an
 * attempt redraws the buttons without redrawing the card around them. Each button compares the
 * live value with its own key, and the page must start its attempts under the same keys.
 */
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import useMediaQuery from '@mui/material/useMediaQuery';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactNode } from 'react';
import type { FieldText, SecuredFieldExtras } from '../../components/reusables';
import { zrTSecuredFieldAndroid, zrTextFieldAndroid } from '../../components/reusables';
import { OutlinedField } from '../../components/OutlinedField';
import { buttonLanguage, formLanguage } from '../../language/variable';
import { SHORT_LANDSCAPE_QUERY } from '../pageFrame/PageTheme';
import { useLive } from '../hooks/useLive';
import { FLAT_PRESS, RAISED_PRESS } from './pressWithoutRipple';
import type { RunningAttempt } from './useSingleAttempt';
import { accessibilityTexts } from '../../language/appTexts/accessibilityTexts';
import { appTexts } from '../../language/appTexts/defineAppTexts';

/**
 * Called as a plain function, not used as a component. The inherited colour makes the spinner
 * match the label of whichever button holds it.
 */
function progress(): ReactNode {
  return (
    <CircularProgress
      size={20}
      color="inherit"
      aria-label={appTexts(accessibilityTexts).connecting}
    />
  );
}

/** The help icon at the top right, with the card's heading beside it. */
function CardHeading({ title, onHelp }: { title: string; onHelp: () => void }): ReactNode {
  return (
    <Stack direction="row" sx={{ alignItems: 'center' }}>
      <Typography component="h2" variant="h6" sx={{ flex: 1, fontWeight: 700, pl: 1 }}>
        {title}
      </Typography>
      <IconButton
        aria-label={appTexts(accessibilityTexts).help}
        onClick={onHelp}
        sx={{ width: 48, height: 48 }}
      >
        <HelpOutlineIcon />
      </IconButton>
    </Stack>
  );
}

export interface FormCardProps {
  readonly ip: FieldText;
  readonly port: FieldText;
  readonly password: FieldText;
  /**
   * Carries the input's ref and the helper text, so the page can focus the field and explain why a
   * password is wanted.
   */
  readonly passwordExtras: SecuredFieldExtras;
  /**
   * Owned by the page and changed through onTap; the card just passes both on to the password
   * field.
   */
  readonly obscured: boolean;
  readonly onTap: () => void;
  readonly onHelp: () => void;
  readonly onConnect: () => void;
  /** The saved address; "" hides the last-connection button. */
  readonly lastIP: string;
  /**
   * Can't fire while lastIP is "", as its button is not drawn then.
   */
  readonly onLastConnection: () => void;
  /**
   * Pass it on unread: calling useLive on it in the card would redraw all the fields with each
   * attempt.
   */
  readonly running: RunningAttempt;
}

/** Submits the form; only it draws when its attempt starts or ends. */
function ConnectButton({ running, label }: { running: RunningAttempt; label: string }): ReactNode {
  // 'form' is the key the page gives to attempt.start. During a 'last' attempt this is false, so
  // the spinner shows on the other button alone.
  const busy = useLive(running) === 'form';
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      disableRipple
      aria-busy={busy}
      endIcon={busy ? progress() : undefined}
      sx={{ ...RAISED_PRESS, minHeight: 48, fontSize: 16 }}
    >
      {label}
    </Button>
  );
}

/**
 * Sits inside the form but does not submit it: a Material UI button has type "button" unless told
 * otherwise, so a tap runs onClick alone.
 */
function LastConnectionButton({
  running,
  lastIP,
  onClick,
}: {
  running: RunningAttempt;
  lastIP: string;
  onClick: () => void;
}): ReactNode {
  const busy = useLive(running) === 'last';
  return (
    <Button
      onClick={onClick}
      disableRipple
      aria-busy={busy}
      // The darker blue keeps its label at 4.5:1 over the hover tint, which stays after a tap.
      sx={{ ...FLAT_PRESS, minHeight: 48, flexDirection: 'column', color: 'primary.dark' }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <span>{buttonLanguage().lastConnect}</span>
        {busy && progress()}
      </Stack>
      <Typography component="span" variant="caption" sx={{ color: 'text.secondary' }}>
        {lastIP}
      </Typography>
    </Button>
  );
}

export function FormCard(props: FormCardProps): ReactNode {
  const form = formLanguage();
  const buttons = buttonLanguage();
  // In short landscape the spacing drops from 2 to 1 and the padding from 2 to 1.5, which saves
  // height.
  const short = useMediaQuery(SHORT_LANDSCAPE_QUERY);
  // A real form: Enter or the keyboard's Go in any field connects as the button does.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a page, losing what was
    // typed.
    event.preventDefault();
    props.onConnect();
  };
  return (
    <Stack
      component="form"
      noValidate
      onSubmit={submit}
      spacing={short ? 1 : 2}
      sx={{ p: short ? 1.5 : 2 }}
    >
      <CardHeading title={form.nameForm} onHelp={props.onHelp} />
      <Stack direction="row" spacing={1}>
        {zrTextFieldAndroid(form.ip, props.ip)}
        <OutlinedField
          label={form.port}
          value={props.port.value}
          onChange={props.port.onChange}
          fixedWidth={96}
          htmlInput={{ spellCheck: false, autoComplete: 'off' }}
        />
      </Stack>
      {zrTSecuredFieldAndroid(
        form.password,
        props.password,
        props.onTap,
        props.obscured,
        props.passwordExtras,
      )}
      <ConnectButton running={props.running} label={buttons.connect} />
      {props.lastIP !== '' && (
        <LastConnectionButton
          running={props.running}
          lastIP={props.lastIP}
          onClick={props.onLastConnection}
        />
      )}
    </Stack>
  );
}

export interface QrCardProps {
  readonly onHelp: () => void;
  readonly onScan: () => void;
  readonly running: RunningAttempt;
}

export function QrCard({ onHelp, onScan, running }: QrCardProps): ReactNode {
  // One text serves as the card's heading and as the accessible name of the scan button, which
  // shows just an icon.
  const title = formLanguage().nameQr;
  return (
    <Stack spacing={2} sx={{ p: 2, flex: 1 }}>
      <CardHeading title={title} onHelp={onHelp} />
      <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ScanButton title={title} onScan={onScan} running={running} />
      </Stack>
    </Stack>
  );
}

function ScanButton({
  title,
  onScan,
  running,
}: {
  title: string;
  onScan: () => void;
  running: RunningAttempt;
}): ReactNode {
  // While true, the spinner takes the icon's place. The button is not disabled, so a second tap
  // calls onScan again, and the caller decides what becomes of it.
  const scanning = useLive(running) === 'qr';
  return (
    <Button
      variant="contained"
      aria-label={title}
      aria-busy={scanning}
      onClick={onScan}
      disableRipple
      sx={{ ...RAISED_PRESS, width: 'min(60vw, 200px)', aspectRatio: '1 / 1', borderRadius: 6 }}
    >
      {scanning ? (
        <CircularProgress
          size={64}
          color="inherit"
          aria-label={appTexts(accessibilityTexts).connecting}
        />
      ) : (
        <QrCodeScannerIcon sx={{ fontSize: 120 }} />
      )}
    </Button>
  );
}
