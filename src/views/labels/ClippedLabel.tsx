import { memo, type CSSProperties, type ReactNode } from 'react';

interface ClippedLabelProps {
  /** The whole text; it stays in the page for screen readers and shows as a tooltip. */
  text: string;
  /** How many lines show before the ellipsis. */
  lines: number;
}

const clipStyles = new Map<number, CSSProperties>();

/** One plain style per line count, made once: a label costs no style work, however many show. */
function clipStyle(lines: number): CSSProperties {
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
    <span title={text} style={clipStyle(lines)}>
      {text}
    </span>
  );
});
