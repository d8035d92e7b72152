import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { listedNames } from '../functions/audio/audioMixer';
import type { AudioInput, MonitorType } from '../functions/audio/audioMixer';
import { VolumeSender, setInputMute, setMonitorType } from '../functions/audio/audioRequests';
import { appData } from '../functions/obsFunctions';
import { appTexts } from '../language/appTexts/defineAppTexts';
import { audioTexts } from '../language/appTexts/audioTexts';
import { AudioRow, AUDIO_ROW_HEIGHT } from './audio/AudioRow';
import { meterBoardFor, type MeterBoard } from './audio/meterBoard';
import { ConnectedPageFrame } from './connectedPage/ConnectedPageFrame';
import { useOpenFilters } from './filters/useOpenFilters';
import { useLive } from './hooks/useLive';
import { useWindowedRows } from './windowing/useWindowedRows';

const COLUMN_MIN_PX = 340;
const NO_ROWS: readonly string[] = [];
const GAP_PX = 12;

const columnsIn = (width: number) =>
  Math.max(1, Math.floor((width + GAP_PX) / (COLUMN_MIN_PX + GAP_PX)));

/** The listed inputs in lines of as many columns as the width takes; only lines on screen are drawn. */
function MixerGrid({
  names,
  byName,
  sender,
  board,
}: {
  names: readonly string[];
  byName: ReadonlyMap<string, AudioInput>;
  sender: VolumeSender;
  board: MeterBoard;
}): ReactNode {
  const obs = appData.value;
  // The same function every drawing, so a row redraws only when its own input changes.
  const mute = useCallback(
    (inputName: string, muted: boolean) =>
      obs.runWithoutWaiting(setInputMute(obs, inputName, muted)),
    [obs],
  );
  const [openFilters, toggleFilters] = useOpenFilters();
  const monitor = useCallback(
    (inputName: string, monitorType: MonitorType) =>
      obs.runWithoutWaiting(setMonitorType(obs, inputName, monitorType)),
    [obs],
  );
  const { listRef, virtualizer, width } = useWindowedRows(
    (listWidth) => Math.ceil(names.length / columnsIn(listWidth)),
    AUDIO_ROW_HEIGHT + GAP_PX,
    // A fader row costs more to draw than a list row: a flick to the far end draws fewer at once.
    { overscan: 2 },
  );
  const columns = columnsIn(width);
  const margin = virtualizer.options.scrollMargin;

  return (
    <Box ref={listRef} sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: 1.5 }}>
      {virtualizer.getVirtualItems().map((line) => (
        <Box
          key={line.key}
          ref={virtualizer.measureElement}
          data-index={line.index}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${line.start - margin}px)`,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: `${GAP_PX}px`,
            pb: `${GAP_PX}px`,
          }}
        >
          {names.slice(line.index * columns, (line.index + 1) * columns).map((name) => {
            const input = byName.get(name);
            return (
              input && (
                <AudioRow
                  key={name}
                  input={input}
                  sender={sender}
                  board={board}
                  onMute={mute}
                  onMonitor={monitor}
                  filtersOpen={openFilters.has(name)}
                  onToggleFilters={toggleFilters}
                />
              )
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

/** The mixer's rows; it follows OBS's inputs, meters included, from opening to closing. */
function AudioMixerRows(): ReactNode {
  const obs = appData.value;
  const texts = appTexts(audioTexts);
  const mixer = useLive(obs.audio.rows);
  const [showAll, setShowAll] = useState(false);
  const sender = useMemo(() => new VolumeSender(obs), [obs]);
  const board = useMemo(() => meterBoardFor(obs), [obs]);
  useEffect(() => board.start(), [board]);
  const listed = useMemo(
    () => listedNames(mixer.names, mixer.shown, showAll),
    [mixer.names, mixer.shown, showAll],
  );
  // Which rows there are is drawn in a pass React may interrupt, a few rows at a time, so a
  // screenful of new faders never holds the page in one long task; their values are never late.
  const drawn = useDeferredValue(listed, NO_ROWS);
  const byName = useMemo(
    () => new Map(mixer.inputs.map((input) => [input.name, input])),
    [mixer.inputs],
  );

  if (mixer.phase === 'failed') {
    return (
      <Typography role="status" sx={{ p: 3, textAlign: 'center' }}>
        {texts.readFailed}
      </Typography>
    );
  }
  if (mixer.phase === 'reading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.reading} />
      </Box>
    );
  }
  return (
    <>
      <FormControlLabel
        sx={{ px: 2, py: 1, mx: 0, display: 'flex', justifyContent: 'space-between' }}
        labelPlacement="start"
        label={texts.showAll}
        control={<Switch checked={showAll} onChange={(_, checked) => setShowAll(checked)} />}
      />
      {listed.length === 0 ? (
        <Typography role="status" sx={{ p: 3, textAlign: 'center' }}>
          {mixer.inputs.length === 0 ? texts.noInputs : texts.noneActive}
        </Typography>
      ) : (
        <MixerGrid names={drawn} byName={byName} sender={sender} board={board} />
      )}
    </>
  );
}

/** The audio mixer: mute, fader and live meters of the inputs OBS's own mixer shows. */
export function AudioView(): ReactNode {
  return (
    <ConnectedPageFrame title={appTexts(audioTexts).title}>
      <AudioMixerRows />
    </ConnectedPageFrame>
  );
}
