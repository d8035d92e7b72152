/*
 * Connects the status mirror to the page. While the inner component is mounted it starts the
 * mirror, ticks it on a timer and draws again on each tick or change signal; every drawing builds
 * the sections afresh from what the mirror holds. Button presses go back through the same object
 * that supplied the figures.
 */
import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { statusTexts } from '../../language/appTexts/statusTexts';
import { lanCode } from '../../language/variable';
import { useChangeSignal } from '../hooks/useChangeSignal';
import { usePeriodicTimer, useRedraw } from '../hooks/useRedraw';
import { ConnectedPageFrame } from '../connectedPage/ConnectedPageFrame';
import { StatusSection } from './StatusSection';
import { statusSections } from './statusSections';

const POLL_MS = 1000;

/** The sections, drawn only while connected: polled from their first drawing until removed. */
function StatusSections(): ReactNode {
  const obs = appData.value;
  const texts = appTexts(statusTexts);
  const redraw = useRedraw();
  useChangeSignal(obs.outputStatus.changed);
  usePeriodicTimer(() => {
    // The tick comes before the redraw, and the mirror is looked up again here rather than taken
    // from the drawing that set the timer.
    appData.value.outputStatus.tick();
    redraw();
  }, POLL_MS);

  useEffect(() => {
    // Kept in a constant so that the clean-up stops the very mirror that was started, even if
    // appData.value has been replaced by then.
    const status = appData.value.outputStatus;
    status.start();
    return () => status.stop();
  }, []);

  const sections = statusSections({
    status: obs.outputStatus,
    texts,
    language: lanCode(),
    // The command is called only when a button is pressed; its promise goes to runWithoutWaiting,
    // so the click handler returns at once.
    run: (command) => obs.runWithoutWaiting(command()),
  });
  return (
    <Box
      sx={{
        display: 'grid',
        gap: 2,
        p: 2,
        gridTemplateColumns: { xs: '1fr', sm: 'repeat(2, minmax(0, 1fr))' },
        alignItems: 'start',
      }}
    >
      {sections.map((section) => (
        <StatusSection key={section.title} {...section} />
      ))}
    </Box>
  );
}

/** OBS's outputs and figures, polled once a second while this page is open and connected. */
export function StatusView(): ReactNode {
  return (
    <ConnectedPageFrame title={appTexts(statusTexts).title}>
      <StatusSections />
    </ConnectedPageFrame>
  );
}
