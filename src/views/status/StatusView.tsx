/*
 * Turns OBS's output figures into a grid of sections. `StatusSections` subscribes to the live
 * status, and `statusSections` builds plain section data from it, with the texts, the language and
 * the commands. Each result is spread into a `StatusSection` and keyed by its title, so two
 * sections must not share one.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { statusTexts } from '../../language/appTexts/statusTexts';
import { lanCode } from '../../language/variable';
import { useLive } from '../hooks/useLive';
import { ConnectedPageFrame } from '../connectedPage/ConnectedPageFrame';
import { StatusSection } from './StatusSection';
import { statusSections } from './statusSections';

/** The sections, drawn only while connected: OBS is polled while they are shown. */
export function StatusSections(): ReactNode {
  const obs = appData.value;
  const texts = appTexts(statusTexts);
  const status = useLive(obs.outputStatus.piece);

  const sections = statusSections({
    status,
    commands: obs.outputStatus,
    texts,
    language: lanCode(),
    // The command is called here and its result handed to `runWithoutWaiting`, so a button's click
    // handler has nothing to await.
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
