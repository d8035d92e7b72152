import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, type ReactNode } from 'react';
import { VolumeSender, setInputMute } from '../functions/audio/audioRequests';
import { appData } from '../functions/obsFunctions';
import { appTexts } from '../language/appTexts/defineAppTexts';
import { audioTexts } from '../language/appTexts/audioTexts';
import { AudioRow } from './audio/AudioRow';
import { MeterBoard } from './audio/meterBoard';
import { ConnectedPageFrame } from './connectedPage/ConnectedPageFrame';
import { useLive } from './hooks/useLive';

/** The mixer's rows; it follows OBS's inputs, meters included, from opening to closing. */
function AudioMixerRows(): ReactNode {
  const obs = appData.value;
  const texts = appTexts(audioTexts);
  const mixer = useLive(obs.mixer);
  const sender = useMemo(() => new VolumeSender(obs), [obs]);
  const board = useMemo(() => new MeterBoard(obs.audio), [obs]);

  // The levels are drawn outside React, many times a second.
  useEffect(() => board.start(), [board]);

  const mute = (inputName: string, muted: boolean) =>
    obs.runWithoutWaiting(setInputMute(obs, inputName, muted));

  if (mixer.failed && !mixer.loaded) {
    return (
      <Typography role="status" sx={{ p: 3, textAlign: 'center' }}>
        {texts.readFailed}
      </Typography>
    );
  }
  if (!mixer.loaded) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.reading} />
      </Box>
    );
  }
  if (mixer.inputs.length === 0) {
    return (
      <Typography role="status" sx={{ p: 3, textAlign: 'center' }}>
        {texts.noInputs}
      </Typography>
    );
  }
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 340px), 1fr))',
        gap: 1.5,
        p: 1.5,
      }}
    >
      {mixer.inputs.map((input) => (
        <AudioRow key={input.name} input={input} sender={sender} board={board} onMute={mute} />
      ))}
    </Box>
  );
}

/** The audio mixer: mute, fader and live meters of every input with audio. */
export function AudioView(): ReactNode {
  return (
    <ConnectedPageFrame title={appTexts(audioTexts).title}>
      <AudioMixerRows />
    </ConnectedPageFrame>
  );
}
