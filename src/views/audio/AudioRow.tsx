import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { memo, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { AudioInput, MonitorType } from '../../functions/audio/audioMixer';
import type { VolumeSender } from '../../functions/audio/audioRequests';
import { dbToPosition, formatDb, positionToDb, stepDb } from '../../functions/audio/faderTaper';
import { appTexts, withName } from '../../language/appTexts/defineAppTexts';
import { audioTexts } from '../../language/appTexts/audioTexts';
import { FilterPanel, FilterToggle } from '../filters/FilterPanel';
import { LevelMeter } from './LevelMeter';
import { MonitorMenu } from './MonitorMenu';
import type { MeterBoard } from './meterBoard';

interface AudioRowProps {
  input: AudioInput;
  sender: VolumeSender;
  board: MeterBoard;
  onMute: (inputName: string, muted: boolean) => void;
  onMonitor: (inputName: string, monitorType: MonitorType) => void;
  /** The input's filters are open under its meter. */
  filtersOpen: boolean;
  onToggleFilters: (inputName: string) => void;
}

/** A row's height as drawn, for laying out the rows not drawn. */
export const AUDIO_ROW_HEIGHT = 128;

/** The fader's value for screen readers: dB to a tenth. */
const sliderDb = (position: number) => Math.round(positionToDb(position) * 10) / 10;

/** Keys that move the fader by a few dB, not by a share of its length. */
function bigStep(event: KeyboardEvent): 1 | -1 | undefined {
  if (event.key === 'PageUp' || (event.shiftKey && ['ArrowUp', 'ArrowRight'].includes(event.key))) {
    return 1;
  }
  if (
    event.key === 'PageDown' ||
    (event.shiftKey && ['ArrowDown', 'ArrowLeft'].includes(event.key))
  ) {
    return -1;
  }
  return undefined;
}

/**
 * One mixer row: name, volume, mute toggle, fader and meter. The fader shows the app's own latest
 * move until OBS confirms it (the mixer keeps it), so a fast drag or key presses never jump back.
 */
export const AudioRow = memo(function AudioRow({
  input,
  sender,
  board,
  onMute,
  onMonitor,
  filtersOpen,
  onToggleFilters,
}: AudioRowProps): ReactNode {
  const texts = appTexts(audioTexts);
  const { name, muted, volumeDb } = input;
  // A tap acts on the state on screen when the finger came down, even if OBS changed it since.
  const mutedAtPress = useRef<boolean | undefined>(undefined);

  const onKeyDownCapture = (event: KeyboardEvent) => {
    const direction = bigStep(event);
    if (direction === undefined) return;
    // Before the slider's own handling, which would move a tenth of the fader's length.
    event.preventDefault();
    event.stopPropagation();
    sender.send(name, stepDb(volumeDb, direction));
  };

  return (
    <Paper variant="outlined" sx={{ px: 2, pt: 1, pb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          component="h2"
          variant="subtitle1"
          noWrap
          title={name}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {name}
        </Typography>
        <Typography
          variant="body2"
          sx={{ color: 'text.secondary', fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}
        >
          {formatDb(volumeDb)}
        </Typography>
        <FilterToggle sourceName={name} open={filtersOpen} onToggle={onToggleFilters} />
        <MonitorMenu name={name} monitorType={input.monitorType} onChoose={onMonitor} />
        <IconButton
          size="large"
          edge="end"
          aria-label={withName(texts.mute, name)}
          aria-pressed={muted}
          color={muted ? 'error' : 'primary'}
          onPointerDown={() => (mutedAtPress.current = muted)}
          onClick={() => {
            onMute(name, !(mutedAtPress.current ?? muted));
            mutedAtPress.current = undefined;
          }}
        >
          {muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
        </IconButton>
      </Box>
      <Slider
        value={dbToPosition(volumeDb)}
        min={0}
        max={1}
        step={0.01}
        scale={sliderDb}
        getAriaValueText={formatDb}
        aria-label={withName(texts.volume, name)}
        onChange={(_, value) => sender.send(name, positionToDb(value))}
        onKeyDownCapture={onKeyDownCapture}
        sx={{ py: 1.5 }}
      />
      <LevelMeter inputName={name} label={withName(texts.level, name)} board={board} />
      {filtersOpen && <FilterPanel sourceName={name} />}
    </Paper>
  );
});
