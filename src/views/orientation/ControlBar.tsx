import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import StopIcon from '@mui/icons-material/Stop';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { _showInterstitialAd } from '../../ads/InterstitialGoogleAd';
import { appData } from '../../functions/obsFunctions';
import { fixedTexts } from '../../language/fixedTexts';
import { buttonLanguage } from '../../language/variable';
import { SHORT_LANDSCAPE } from '../pageFrame/PageTheme';
import { ColouredButton } from './ColouredButton';
import { IDLE, LIVE, RECORDING } from './controlColours';
import { whileConnected } from './whileConnected';

// Made once, so the buttons see the same icons at every redraw and skip it.
const STREAM_ICON = <WifiTetheringIcon />;
const STOP_ICON = <StopIcon />;
const RECORD_ICON = <FiberManualRecordIcon />;
const FORWARD_ICON = <ArrowForwardIcon />;

function toggleStudioMode(): void {
  const obs = appData.value;
  obs.runWithoutWaiting(obs.studioModeEnable());
}

function toggleStream(): void {
  const obs = appData.value;
  if (obs.streaming) {
    obs.runWithoutWaiting(obs.stopStream());
    void _showInterstitialAd();
  } else {
    obs.runWithoutWaiting(obs.startStream());
  }
}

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
  return appData.value.commands.isPending((aim) => aim.kind === kind);
}

/** Their colours follow OBS's events, not the tap; they redraw only while a command waits. */
function StudioModeButton({ busy }: { busy: boolean }): ReactNode {
  return (
    <ColouredButton
      colour={IDLE}
      onClick={onStudioMode}
      label={fixedTexts.studioMode}
      busy={busy}
    />
  );
}

function StreamButton({ streaming, busy }: { streaming: boolean; busy: boolean }): ReactNode {
  return (
    <ColouredButton
      colour={streaming ? LIVE : IDLE}
      startIcon={STREAM_ICON}
      onClick={onStream}
      label={fixedTexts.stream}
      busy={busy}
    />
  );
}

function RecordButton({ recording, busy }: { recording: boolean; busy: boolean }): ReactNode {
  return (
    <ColouredButton
      colour={recording ? RECORDING : IDLE}
      startIcon={recording ? STOP_ICON : RECORD_ICON}
      onClick={onRecord}
      label={fixedTexts.rec}
      busy={busy}
    />
  );
}

/** Moves the preview scene to the program; the preview is read at the tap. */
export function ChangeSceneButton({ onChanged }: { onChanged: () => void }): ReactNode {
  const change = useMemo(
    () =>
      whileConnected(() => {
        const obs = appData.value;
        obs.runWithoutWaiting(obs.setCurrentScene({ sceneName: obs.previewScene }));
        onChanged();
      }),
    [onChanged],
  );
  return (
    <ColouredButton
      colour={IDLE}
      endIcon={FORWARD_ICON}
      onClick={change}
      label={buttonLanguage().change}
    />
  );
}

const BAR: SxProps<Theme> = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  gap: 1,
  py: 1,
  px: 1,
  // On a short screen every pixel goes to the scenes.
  [SHORT_LANDSCAPE]: { py: 0.5 },
};

/** Studio mode, stream and record, with room for a fourth button. */
export function ControlBar({ children }: { children?: ReactNode }): ReactNode {
  const { streaming, recording } = appData.value;
  return (
    <Box sx={BAR}>
      <StudioModeButton busy={waiting('studioMode')} />
      <StreamButton streaming={streaming} busy={waiting('stream')} />
      <RecordButton recording={recording} busy={waiting('record')} />
      {children}
    </Box>
  );
}
