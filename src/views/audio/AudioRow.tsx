import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AudioInput } from '../../functions/audio/audioMixer';
import type { VolumeSender } from '../../functions/audio/audioRequests';
import { dbToPosition, formatDb, positionToDb } from '../../functions/audio/faderTaper';
import { appTexts, withName } from '../../language/appTexts/defineAppTexts';
import { audioTexts } from '../../language/appTexts/audioTexts';
import { LevelMeter } from './LevelMeter';
import type { MeterBoard } from './meterBoard';

interface AudioRowProps {
  input: AudioInput;
  sender: VolumeSender;
  board: MeterBoard;
  onMute: (inputName: string, muted: boolean) => void;
}

/** The fader's value for screen readers: dB to a tenth. */
const sliderDb = (position: number) => Math.round(positionToDb(position) * 10) / 10;

/**
 * One mixer row: name, volume, mute toggle, fader and meter. While a finger moves the fader, and
 * until OBS has taken the last move, the fader shows the finger's place, not OBS's echoes.
 */
export function AudioRow({ input, sender, board, onMute }: AudioRowProps): ReactNode {
  const texts = appTexts(audioTexts);
  const { name, muted } = input;
  const [held, setHeld] = useState<number | undefined>(undefined);
  const dragging = useRef(false);
  // A tap acts on the state on screen when the finger came down, even if OBS changed it since.
  const mutedAtPress = useRef<boolean | undefined>(undefined);

  useEffect(
    () =>
      sender.onIdle((inputName) => {
        if (inputName === name && !dragging.current) setHeld(undefined);
      }),
    [sender, name],
  );

  const position = held ?? dbToPosition(input.volumeDb);
  const db = held === undefined ? input.volumeDb : positionToDb(held);

  const move = (value: number) => {
    dragging.current = true;
    setHeld(value);
    sender.send(name, positionToDb(value));
  };

  const release = () => {
    dragging.current = false;
    if (!sender.isBusy(name)) setHeld(undefined);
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
          {formatDb(db)}
        </Typography>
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
        value={position}
        min={0}
        max={1}
        step={0.01}
        scale={sliderDb}
        getAriaValueText={formatDb}
        aria-label={withName(texts.volume, name)}
        onChange={(_, value) => move(value)}
        onChangeCommitted={release}
        sx={{ py: 1.5 }}
      />
      <LevelMeter inputName={name} label={withName(texts.level, name)} board={board} />
    </Paper>
  );
}
