/*
 * Shows one media input's playback state and sends it commands. The live piece from
 * `obs.media.of(inputName)` supplies the state, length and cursor, which choose the first button's
 * icon and action, place the slider and fill the clock text. Button taps go out through `trigger`
 * and a released slider through `seek`, both by way of `runWithoutWaiting`. The only state kept
 * here is the dragged position.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { MEDIA_PLAYING, MediaAction } from '../../functions/media/mediaInputs';
import { appData } from '../../functions/obsFunctions';
import { withName } from '../../language/appTexts/defineAppTexts';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { mediaTexts } from '../../language/appTexts/mediaTexts';
import { useLive } from '../hooks/useLive';

/** Milliseconds as the media source's dock shows them: "m:ss", "h:mm:ss" from an hour on. */
function clockTime(ms: number | undefined): string {
  // An unknown time is a dash, so it can't be mistaken for a clip at 0:00.
  if (ms === undefined) return '–';
  const seconds = Math.floor(ms / 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  const hours = Math.floor(seconds / 3600);
  // Whole minutes past the hour: 3,725,000 ms is 3725 seconds, so 1 hour, 62 % 60 = 2 minutes and
  // 5 seconds, shown as "1:02:05". 65,000 ms has no hour and shows as "1:05".
  const minutes = Math.floor(seconds / 60) % 60;
  return hours > 0
    ? `${hours}:${two(minutes)}:${two(seconds % 60)}`
    : `${minutes}:${two(seconds % 60)}`;
}

/** Play or pause, restart and stop, with the position and length, for one media input. */
export function MediaControls({ inputName }: { inputName: string }): ReactNode {
  const obs = appData.value;
  const texts = appTexts(mediaTexts);
  const { state, durationMs, cursorMs } = useLive(obs.media.of(inputName));
  // While a finger drags the position, it shows the finger's place, not OBS's polls.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  // Every state other than `MEDIA_PLAYING`, an unknown one included, offers play.
  const playing = state === MEDIA_PLAYING;
  const run = (work: Promise<void>) => obs.runWithoutWaiting(work);
  // The finger wins over the polled cursor, and 0 stands in when neither is known. `??` matters
  // here: a drag to the very start gives 0, which `||` would throw away.
  const position = dragged ?? cursorMs ?? 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
      <IconButton
        aria-label={withName(playing ? texts.pause : texts.play, inputName)}
        onClick={() =>
          run(obs.media.trigger(inputName, playing ? MediaAction.pause : MediaAction.play))
        }
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
      <IconButton
        aria-label={withName(texts.restart, inputName)}
        onClick={() => run(obs.media.trigger(inputName, MediaAction.restart))}
      >
        <ReplayIcon />
      </IconButton>
      <IconButton
        aria-label={withName(texts.stop, inputName)}
        onClick={() => run(obs.media.trigger(inputName, MediaAction.stop))}
      >
        <StopIcon />
      </IconButton>
      <Slider
        size="small"
        min={0}
        max={Math.max(1, durationMs ?? 0)}
        value={Math.min(position, durationMs ?? position)}
        disabled={durationMs === undefined}
        aria-label={withName(texts.position, inputName)}
        getAriaValueText={(value) => `${clockTime(value)} / ${clockTime(durationMs)}`}
        onChange={(_, value) => setDragged(value)}
        onChangeCommitted={(_, value) => {
          // Dropping the drag value hands the slider back to the polled cursor; left set, it would
          // hide later polls.
          setDragged(undefined);
          // The seek goes out once, on release, not for each step of the drag, and in whole
          // milliseconds.
          run(obs.media.seek(inputName, Math.round(value)));
        }}
        sx={{ flex: '1 1 120px', mx: 1 }}
      />
      <Typography
        variant="body2"
        sx={{ color: 'text.secondary', fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}
      >
        {clockTime(cursorMs)} / {clockTime(durationMs)}
      </Typography>
    </Box>
  );
}
