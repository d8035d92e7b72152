import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

interface ClippedLabelProps {
  /** The whole text; it stays in the page for screen readers and shows as a tooltip. */
  text: string;
  /** How many lines show before the ellipsis. */
  lines: number;
}

/**
 * A label that never grows past its control: names of any length, with or without spaces,
 * wrap anywhere and end in an ellipsis after `lines` lines.
 */
export function ClippedLabel({ text, lines }: ClippedLabelProps): ReactNode {
  return (
    <Box
      component="span"
      title={text}
      sx={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        wordBreak: 'break-word',
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      {text}
    </Box>
  );
}
