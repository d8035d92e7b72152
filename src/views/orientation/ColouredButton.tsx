import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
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
}

/** A raised button in one of the control colours, at least a touch target high. */
export function ColouredButton(props: ColouredButtonProps): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={props.onClick}
      startIcon={props.startIcon}
      endIcon={props.endIcon}
      sx={{
        minHeight: 48,
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'hidden',
        bgcolor: props.colour,
        color: labelColour(props.colour),
        ...(props.fill && { width: '100%', height: '100%', lineHeight: 1.2 }),
        '&:hover': { bgcolor: props.colour, filter: 'brightness(0.92)' },
      }}
    >
      <ClippedLabel text={props.label} lines={2} />
    </Button>
  );
}
