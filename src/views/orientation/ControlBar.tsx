/*
 * Supplies the control page's buttons for studio mode, stream, recording and scene change. A tap
 * goes through a handler wrapped once in `whileConnected`, which reads the current OBS from
 * `appData` and sends the command without waiting. The look comes from the other direction: state
 * reported by OBS sets colour, icon and pressed state, and the pending commands set the busy mark.
 * Handlers and icons live at module level because `ColouredButton` skips drawing only when its
 * props are the same objects.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useId, useMemo, type ReactNode } from 'react';
import { _showInterstitialAd } from '../../ads/InterstitialGoogleAd';
import { appData } from '../../functions/obsFunctions';
import { fixedTexts } from '../../language/fixedTexts';
import { buttonLanguage } from '../../language/variable';
import { ColouredButton } from './ColouredButton';
import { PlainIcon } from '../icons/PlainIcon';
import {
  ARROW_FORWARD,
  FIBER_MANUAL_RECORD,
  PAUSE,
  STOP,
  SYNC_PROBLEM,
  WIFI_TETHERING,
} from '../icons/iconShapes';
import { deskTexts } from '../../language/appTexts/deskTexts';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { useLive } from '../hooks/useLive';
import { changeScene } from '../desk/changeScene';
import { VisuallyHidden } from '../desk/VisuallyHidden';
import { IDLE, LIVE, PAUSED, RECONNECTING, RECORDING, STUDIO_ON } from './controlColours';
import { whileConnected } from './whileConnected';
import './controlPage.css';

// Made once, so the buttons see the same icons at every redraw and skip it.
const STREAM_ICON = <PlainIcon>{WIFI_TETHERING}</PlainIcon>;
const STOP_ICON = <PlainIcon>{STOP}</PlainIcon>;
const RECORD_ICON = <PlainIcon>{FIBER_MANUAL_RECORD}</PlainIcon>;
const PAUSED_ICON = <PlainIcon>{PAUSE}</PlainIcon>;
const RECONNECTING_ICON = <PlainIcon>{SYNC_PROBLEM}</PlainIcon>;
const FORWARD_ICON = <PlainIcon>{ARROW_FORWARD}</PlainIcon>;
/**
 * Replaces the forward arrow while a transition runs. It is hidden from screen readers, which get
 * the described text instead.
 */
const RUNNING_ICON = <CircularProgress size={18} color="inherit" aria-hidden />;

/**
 * Takes no OBS as an argument: `appData.value` is read at the tap, so this one shared handler
 * follows a switch to another OBS.
 */
function toggleStudioMode(): void {
  const obs = appData.value;
  obs.runWithoutWaiting(obs.studioModeEnable());
}

function toggleStream(): void {
  const obs = appData.value;
  // Direction is decided by the state at the tap, not by the colour drawn, which may be one redraw
  // behind.
  if (obs.streaming) {
    obs.runWithoutWaiting(obs.stopStream());
    // Only stopping brings up the ad, and the command has already been sent by then. `void` marks
    // the promise as deliberately not awaited.
    void _showInterstitialAd();
  } else {
    obs.runWithoutWaiting(obs.startStream());
  }
}

/**
 * Same order as for the stream: the stop command leaves first, then the ad. A paused recording
 * also counts as `recording` when that flag is set, so a tap then stops it and does not resume it.
 */
function toggleRecording(): void {
  const obs = appData.value;
  if (obs.recording) {
    obs.runWithoutWaiting(obs.stopRecording());
    void _showInterstitialAd();
  } else {
    obs.runWithoutWaiting(obs.startRecording());
  }
}

// Made once, so the buttons see the same handlers at every redraw.
const onStudioMode = whileConnected(toggleStudioMode);
const onStream = whileConnected(toggleStream);
const onRecord = whileConnected(toggleRecording);

/** Whether a command of this kind waits for OBS's answer. */
function waiting(kind: 'studioMode' | 'stream' | 'record'): boolean {
  // Matches on the kind alone, so a single pending command of that kind is enough to mark the
  // button busy.
  return appData.value.commands.isPending((aim) => aim.kind === kind);
}

/** Their colours and states follow OBS's events, not the tap; they show a command waiting. */
function StudioModeButton({ on, busy }: { on: boolean; busy: boolean }): ReactNode {
  return (
    <ColouredButton
      colour={on ? STUDIO_ON : IDLE}
      onClick={onStudioMode}
      label={fixedTexts.studioMode}
      pressed={on}
      busy={busy}
    />
  );
}

function StreamButton({ streaming, busy }: { streaming: boolean; busy: boolean }): ReactNode {
  // Followed before the branch below, so the hook runs in both cases.
  const reconnecting = useLive(appData.value.desk.outputs.piece).stream === 'reconnecting';
  // Both are required: a reconnecting output with `streaming` false is drawn as idle. The button
  // stays pressed, since a tap still stops the stream, and the spoken name adds the state that
  // sighted users get from colour and icon.
  if (streaming && reconnecting) {
    return (
      <ColouredButton
        colour={RECONNECTING}
        startIcon={RECONNECTING_ICON}
        onClick={onStream}
        label={fixedTexts.stream}
        accessibleName={`${fixedTexts.stream}, ${appTexts(deskTexts).reconnecting}`}
        pressed
        busy={busy}
      />
    );
  }
  return (
    <ColouredButton
      colour={streaming ? LIVE : IDLE}
      startIcon={STREAM_ICON}
      onClick={onStream}
      label={fixedTexts.stream}
      pressed={streaming}
      busy={busy}
    />
  );
}

function RecordButton({ recording, busy }: { recording: boolean; busy: boolean }): ReactNode {
  // Pausing is reported by the outputs piece, apart from the plain `recording` flag, so the button
  // needs both sources.
  const paused = useLive(appData.value.desk.outputs.piece).record === 'paused';
  // Paused counts only within a recording; otherwise the ordinary look below applies.
  if (recording && paused) {
    return (
      <ColouredButton
        colour={PAUSED}
        startIcon={PAUSED_ICON}
        onClick={onRecord}
        label={fixedTexts.rec}
        accessibleName={`${fixedTexts.rec}, ${appTexts(deskTexts).paused}`}
        pressed
        busy={busy}
      />
    );
  }
  // The icon shows what a tap will do, stop or record, while the colour shows the present state.
  return (
    <ColouredButton
      colour={recording ? RECORDING : IDLE}
      startIcon={recording ? STOP_ICON : RECORD_ICON}
      onClick={onRecord}
      label={fixedTexts.rec}
      pressed={recording}
      busy={busy}
    />
  );
}

/** Moves the preview scene to the program; the preview is read at the tap. */
export function ChangeSceneButton({ onChanged }: { onChanged: () => void }): ReactNode {
  // Remade only when `onChanged` changes. A caller that passes a new function at each drawing
  // would make the memoised button draw and attach its tap listener again.
  const change = useMemo(
    () =>
      whileConnected(() => {
        // `onChanged` runs only when `changeScene` reports true, so a tap that changes nothing
        // causes no redraw.
        if (changeScene()) onChanged();
      }),
    [onChanged],
  );
  // Changes the icon and description only; the button stays enabled during a transition.
  const running = useLive(appData.value.desk.transitions.piece).running;
  // Links the button to the hidden text below. The id is passed on only while that text exists, so
  // the description never points at a missing element.
  const runningId = useId();
  return (
    <>
      <ColouredButton
        colour={IDLE}
        endIcon={running ? RUNNING_ICON : FORWARD_ICON}
        onClick={change}
        label={buttonLanguage().change}
        describedBy={running ? runningId : undefined}
      />
      {running && <VisuallyHidden id={runningId}>{appTexts(deskTexts).running}</VisuallyHidden>}
    </>
  );
}

/** Studio mode, stream and record, with room for a fourth button. */
export function ControlBar({ children }: { children?: ReactNode }): ReactNode {
  // Plain reads at drawing time, as is the check in `waiting`; this component calls no `useLive`
  // for them, so they are as fresh as its last drawing.
  const { streaming, recording, studioMode } = appData.value;
  return (
    <div className="control-bar">
      <StudioModeButton on={studioMode} busy={waiting('studioMode')} />
      <StreamButton streaming={streaming} busy={waiting('stream')} />
      <RecordButton recording={recording} busy={waiting('record')} />
      {children}
    </div>
  );
}
