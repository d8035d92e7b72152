import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { ClippedLabel } from '../labels/ClippedLabel';
import { labelColour } from '../labels/labelColour';

interface ColouredButtonProps {
  colour: string;
  onClick: () => void;
  startIcon?: ReactNode;
  endIcon?: ReactNode;
  /** The label; a long one is clipped to two lines, and shows whole as the tooltip. */
  label: string;
  fill?: boolean;
  /** A command from this button waits for OBS's answer. */
  busy?: boolean;
}

// In the corner, so the label keeps its place while the command waits.
const BUSY_MARK: SxProps<Theme> = {
  position: 'absolute',
  top: 4,
  right: 4,
  color: 'inherit',
};

const buttonStyles = new Map<string, SxProps<Theme>>();

/**
 * One style per colour and shape, made once: a redraw hands the button the same object, and
 * the contrast colour is worked out once per colour rather than at every render.
 */
function buttonStyle(colour: string, fill: boolean, busy: boolean): SxProps<Theme> {
  const key = `${colour}|${fill}|${busy}`;
  let style = buttonStyles.get(key);
  if (style === undefined) {
    style = {
      minHeight: 48,
      minWidth: 0,
      maxWidth: '100%',
      overflow: 'hidden',
      bgcolor: colour,
      color: labelColour(colour),
      ...(fill && { width: '100%', height: '100%', lineHeight: 1.2 }),
      // A ring inside the edge while OBS has not answered, beside the spinner in the corner.
      ...(busy && { boxShadow: 'inset 0 0 0 3px currentColor' }),
      '&:hover': { bgcolor: colour, filter: 'brightness(0.92)' },
    };
    buttonStyles.set(key, style);
  }
  return style;
}

/**
 * A raised button in one of the control colours, at least a touch target high. It draws
 * again only when one of its props changes, so callers pass stable handlers and icons.
 */
export const ColouredButton = memo(function ColouredButton(props: ColouredButtonProps): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={props.onClick}
      startIcon={props.startIcon}
      endIcon={props.endIcon}
      sx={buttonStyle(props.colour, props.fill === true, props.busy === true)}
      aria-busy={props.busy === true}
    >
      <ClippedLabel text={props.label} lines={2} />
      {props.busy === true && (
        <CircularProgress
          data-testid="busy-mark"
          aria-hidden
          size={16}
          thickness={6}
          sx={BUSY_MARK}
        />
      )}
    </Button>
  );
});
