import Box from '@mui/material/Box';
import { memo, type ReactNode } from 'react';
import { SHORT_LANDSCAPE } from '../pageFrame/PageTheme';
import { OutputGlance } from './OutputGlance';
import { TransitionControl } from './TransitionControl';

const ROW = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  alignItems: 'center',
  columnGap: 2,
  rowGap: 0.5,
  px: 1,
  // Held from the first drawing, so the scenes do not move down when the transition is read.
  minHeight: 48,
  [SHORT_LANDSCAPE]: { columnGap: 1 },
} as const;

// Its controls join the row it sits in.
const IN_ROW = { display: 'contents' } as const;

/**
 * How long the outputs have run, and the current transition: a row of its own under the control
 * bar, or `inRow`, part of the bar's own row (on a phone on its side, where a row of its own
 * would cost the scenes their second row). It follows its own pieces, so the page's tick passes
 * it by.
 */
export const DeskBar = memo(function DeskBar({ inRow = false }: { inRow?: boolean }): ReactNode {
  return (
    <Box sx={inRow ? IN_ROW : ROW} data-testid="desk-bar">
      <OutputGlance />
      <TransitionControl />
    </Box>
  );
});
