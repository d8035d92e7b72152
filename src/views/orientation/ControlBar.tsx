/*
 * Draws the row of OBS controls and turns taps into requests. Handlers pass through
 * whileConnected, start a request without awaiting it, and leave the shared state object to say
 * what is on. The buttons read that object when they render and hold no state, so a new colour or
 * icon needs a redraw from above. The scene change button is exported separately because its place
 * depends on the layout.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import StopIcon from '@mui/icons-material/Stop';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { _showInterstitialAd } from '../../ads/InterstitialGoogleAd';
import { appData } from '../../functions/obsFunctions';
import { fixedTexts } from '../../language/fixedTexts';
import { buttonLanguage } from '../../language/variable';
import { ColouredButton } from './ColouredButton';
import { IDLE, LIVE, RECORDING } from './controlColours';
import { whileConnected } from './whileConnected';

function toggleStream(): void {
  // Read at the tap, so the choice between start and stop rests on the state at that moment, not
  // on the one last drawn.
  const obs = appData.value;
  if (obs.streaming) {
    obs.runWithoutWaiting(obs.stopStream());
    // Only the stop branch shows an ad, after the stop request has been issued; its promise is
    // dropped, so nothing waits for it.
    void _showInterstitialAd();
  } else {
    obs.runWithoutWaiting(obs.startStream());
  }
}

function toggleRecording(): void {
  const obs = appData.value;
  // Decided by the recording flag alone, so a recording can be started or stopped whether or not a
  // stream is running.
  if (obs.recording) {
    obs.runWithoutWaiting(obs.stopRecording());
    void _showInterstitialAd();
  } else {
    obs.runWithoutWaiting(obs.startRecording());
  }
}

/** Their colours follow OBS's events, not the tap, so these buttons do not redraw. */
function StudioModeButton(): ReactNode {
  const obs = appData.value;
  return (
    <ColouredButton
      colour={IDLE}
      onClick={whileConnected(() => obs.runWithoutWaiting(obs.studioModeEnable()))}
    >
      {fixedTexts.studioMode}
    </ColouredButton>
  );
}

function StreamButton(): ReactNode {
  return (
    <ColouredButton
      colour={appData.value.streaming ? LIVE : IDLE}
      startIcon={<WifiTetheringIcon />}
      onClick={whileConnected(toggleStream)}
    >
      {fixedTexts.stream}
    </ColouredButton>
  );
}

function RecordButton(): ReactNode {
  // Read once per render, so the colour and the icon cannot disagree within one drawing.
  const recording = appData.value.recording;
  return (
    <ColouredButton
      colour={recording ? RECORDING : IDLE}
      startIcon={recording ? <StopIcon /> : <FiberManualRecordIcon />}
      onClick={whileConnected(toggleRecording)}
    >
      {fixedTexts.rec}
    </ColouredButton>
  );
}

/** Moves the preview scene to the program; the preview is read at the tap. */
export function ChangeSceneButton({ onChanged }: { onChanged: () => void }): ReactNode {
  const change = whileConnected(() => {
    const obs = appData.value;
    obs.runWithoutWaiting(obs.setCurrentScene({ sceneName: obs.previewScene }));
    // Runs as soon as the request is issued, without waiting for OBS, so the redraw it triggers
    // may still show the old scene.
    onChanged();
  });
  return (
    <ColouredButton colour={IDLE} endIcon={<ArrowForwardIcon />} onClick={change}>
      {buttonLanguage().change}
    </ColouredButton>
  );
}

/** Studio mode, stream and record, with room for a fourth button. */
export function ControlBar({ children }: { children?: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        gap: 1,
        py: 1,
        px: 1,
      }}
    >
      <StudioModeButton />
      <StreamButton />
      <RecordButton />
      {children}
    </Box>
  );
}
