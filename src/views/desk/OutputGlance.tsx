/*
 * Draws the running outputs from two sources: the on/off flags of the state object and the live
 * outputs piece, whose changes redraw it. Each running clock redraws only its own text once a
 * second, leaving the rest of the row alone. The buttons send their commands through one shared
 * wrapper that looks up the state object at the time of the tap.
 */
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import { amber, green, red } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, type ReactNode } from 'react';
import { durationText, elapsedMs } from '../../functions/desk/outputClock';
import type { OutputClock } from '../../functions/desk/outputClock';
import { standardClock } from '../../functions/desk/deskLink';
import { appData } from '../../functions/obsFunctions';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { deskTexts } from '../../language/appTexts/deskTexts';
import { useLive } from '../hooks/useLive';
import { ColouredButton } from '../orientation/ColouredButton';
import { IDLE } from '../orientation/controlColours';
import { whileConnected } from '../orientation/whileConnected';

const CLOCK = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.5,
  fontVariantNumeric: 'tabular-nums',
  fontWeight: 500,
  whiteSpace: 'nowrap',
} as const;
// Light shades of the buttons' colours, so the small text reads at 4.5:1 on the dark page.
const LIVE_TEXT = green[300];
const RECORD_TEXT = red[300];
const WARNING_TEXT = amber[300];
/**
 * Made once at module level, so each redraw hands the button the same element rather than a new
 * one.
 */
const SAVE_REPLAY_ICON = <ReplayIcon />;
const ICON = { fontSize: 14 } as const;

/**
 * The work is passed as a function because nothing may start while the module loads: the request
 * is made inside the guarded callback, on the state object that is current by then. The promise
 * goes to runWithoutWaiting, so the click handler itself never waits.
 */
const run = (work: () => Promise<void>) =>
  whileConnected(() => appData.value.runWithoutWaiting(work()));
const pauseRecord = run(() => appData.value.desk.outputs.pauseRecord());
const resumeRecord = run(() => appData.value.desk.outputs.resumeRecord());
const saveReplay = run(() => appData.value.desk.outputs.saveReplay());

/** Redraws the caller once a second while `running`. */
function useSecondTicks(running: boolean): void {
  // The count is never read; it only has to differ each time, because React skips a redraw when
  // the state stays equal.
  const [, tick] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // A stopped or paused clock needs no timer. When `running` flips, the cleanup clears the old
    // interval before the effect runs again, so at most one is active per clock.
    if (!running) return undefined;
    const handle = setInterval(tick, 1000);
    return () => clearInterval(handle);
  }, [running]);
}

/** The time on an output's clock, moved on each second while it runs. */
function ClockText(props: {
  clock: OutputClock | undefined;
  name: string;
  colour: string;
  icon: ReactNode;
  testId: string;
  note?: string;
}): ReactNode {
  // A missing clock counts as not running, so no timer is started for the placeholder.
  useSecondTicks(props.clock?.running === true);
  // The time is worked out anew from the clock at each draw, not counted up by the ticks, so a
  // late or skipped tick delays the display but adds no lasting error.
  const shown =
    props.clock === undefined ? '–:––' : durationText(elapsedMs(props.clock, standardClock()));
  // An absent note is dropped before joining, so no stray space or "undefined" is read out. With a
  // note, the order is name, time, note.
  const spoken = [props.name, shown, props.note].filter(Boolean).join(' ');
  return (
    <Typography
      variant="body2"
      role="timer"
      aria-label={spoken}
      data-testid={props.testId}
      sx={{ ...CLOCK, color: props.colour }}
    >
      {props.icon}
      {props.note !== undefined && <span>{props.note}</span>}
      <span>{shown}</span>
    </Typography>
  );
}

/** How long the stream and the recording have run, Pause/Resume, Save Replay, the virtual camera. */
export function OutputGlance(): ReactNode {
  const obs = appData.value;
  const outputs = useLive(obs.desk.outputs.piece);
  const texts = appTexts(deskTexts);
  // Both sources have to agree before a clock appears. A stream that is reconnecting is not 'off',
  // so its clock stays, in the warning colour and with a note.
  const streamOn = obs.streaming && outputs.stream !== 'off';
  const recordOn = obs.recording && outputs.record !== 'off';
  // Picks the colour, icon and note of the clock as well as the label and action of the button, so
  // these cannot contradict each other. It has no effect unless the recording is shown as on.
  const paused = outputs.record === 'paused';
  return (
    <>
      {streamOn && (
        <ClockText
          clock={outputs.streamClock}
          name={texts.streamFor}
          colour={outputs.stream === 'reconnecting' ? WARNING_TEXT : LIVE_TEXT}
          icon={<FiberManualRecordIcon sx={ICON} aria-hidden />}
          testId="stream-duration"
          {...(outputs.stream === 'reconnecting' && { note: texts.reconnecting })}
        />
      )}
      {recordOn && (
        <Box sx={{ display: 'inline-flex', alignItems: 'center' }}>
          <ClockText
            clock={outputs.recordClock}
            name={texts.recordFor}
            colour={paused ? WARNING_TEXT : RECORD_TEXT}
            icon={
              paused ? (
                <PauseIcon sx={ICON} aria-hidden />
              ) : (
                <FiberManualRecordIcon sx={ICON} aria-hidden />
              )
            }
            testId="record-duration"
            {...(paused && { note: texts.paused })}
          />
          <Tooltip title={paused ? texts.resume : texts.pause}>
            <IconButton
              aria-label={paused ? texts.resume : texts.pause}
              onClick={paused ? resumeRecord : pauseRecord}
              sx={{ width: 48, height: 48, color: '#fff' }}
            >
              {paused ? <PlayArrowIcon /> : <PauseIcon />}
            </IconButton>
          </Tooltip>
        </Box>
      )}
      {outputs.replayBuffer && (
        <ColouredButton
          colour={IDLE}
          startIcon={SAVE_REPLAY_ICON}
          onClick={saveReplay}
          label={texts.saveReplay}
        />
      )}
      {outputs.virtualCam && (
        <Typography
          variant="body2"
          role="status"
          data-testid="virtual-cam"
          sx={{ ...CLOCK, color: LIVE_TEXT }}
        >
          <VideocamIcon sx={ICON} aria-hidden />
          {texts.virtualCam}
        </Typography>
      )}
    </>
  );
}
