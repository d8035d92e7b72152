import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';

interface ClippedLabelProps {
  /** The whole text; it stays in the page for screen readers and shows as a tooltip. */
  text: string;
  /** How many lines show before the ellipsis. */
  lines: number;
}

const clipStyles = new Map<number, SxProps<Theme>>();

/** One style per line count, made once, so a redraw of the label costs next to nothing. */
function clipStyle(lines: number): SxProps<Theme> {
  let style = clipStyles.get(lines);
  if (style === undefined) {
    style = {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
      overflow: 'hidden',
      overflowWrap: 'anywhere',
      wordBreak: 'break-word',
      minWidth: 0,
      maxWidth: '100%',
    };
    clipStyles.set(lines, style);
  }
  return style;
}

/**
 * A label that never grows past its control: names of any length, with or without spaces,
 * wrap anywhere and end in an ellipsis after `lines` lines.
 */
export const ClippedLabel = memo(function ClippedLabel({
  text,
  lines,
}: ClippedLabelProps): ReactNode {
  return (
    <Box component="span" title={text} sx={clipStyle(lines)}>
      {text}
    </Box>
  );
});
