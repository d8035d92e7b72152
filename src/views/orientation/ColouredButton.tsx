import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

interface ColouredButtonProps {
  colour: string;
  onClick: () => void;
  startIcon?: ReactNode;
  endIcon?: ReactNode;
  children: ReactNode;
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
      sx={(theme) => ({
        minHeight: 48,
        bgcolor: props.colour,
        color: theme.palette.getContrastText(props.colour),
        ...(props.fill && {
          width: '100%',
          height: '100%',
          lineHeight: 1.2,
          overflowWrap: 'anywhere',
        }),
        '&:hover': { bgcolor: props.colour, filter: 'brightness(0.92)' },
      })}
    >
      {props.children}
    </Button>
  );
}
