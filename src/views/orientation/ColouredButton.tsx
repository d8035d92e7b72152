import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, useCallback, type CSSProperties, type ReactNode } from 'react';
import { ClippedLabel } from '../labels/ClippedLabel';
import { labelColour } from '../labels/labelColour';
import './plainButton.css';
import './colouredButton.css';
import { tapNatively } from './nativeTaps';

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
  /** A toggle's state, told to screen readers as pressed or not. */
  pressed?: boolean;
  /** The scene on air or in preview. */
  current?: 'true' | 'step';
  /** A name for screen readers where the label alone would not tell the state. */
  accessibleName?: string;
  /** The id of a text that describes the button's state. */
  describedBy?: string;
}

// In the corner, so the label keeps its place while the command waits.
const BUSY_MARK: SxProps<Theme> = {
  position: 'absolute',
  top: 4,
  right: 4,
  color: 'inherit',
};

const colourStyles = new Map<string, CSSProperties>();

/**
 * One style per colour, made once: a redraw hands the button the same object, and the contrast
 * colour is worked out once per colour rather than at every render.
 */
function colourStyle(colour: string): CSSProperties {
  let style = colourStyles.get(colour);
  if (style === undefined) {
    style = { '--button-bg': colour, '--button-fg': labelColour(colour) } as CSSProperties;
    colourStyles.set(colour, style);
  }
  return style;
}

/**
 * A raised button in one of the control colours, at least a touch target high. A plain
 * button: its pressed and focused looks are the browser's own work, and its taps reach
 * `onClick` through the browser's own listener (`tapNatively`), so nothing of the page runs
 * between the finger coming down and the tap's command. It draws again only when one of its
 * props changes, so callers pass stable handlers and icons.
 */
export const ColouredButton = memo(function ColouredButton(props: ColouredButtonProps): ReactNode {
  const { onClick } = props;
  const takeTaps = useCallback(
    (button: HTMLButtonElement) => tapNatively(button, onClick),
    [onClick],
  );
  return (
    <button
      ref={takeTaps}
      type="button"
      className={
        props.fill === true
          ? 'plain-button coloured-button coloured-button--fill'
          : 'plain-button coloured-button'
      }
      style={colourStyle(props.colour)}
      aria-busy={props.busy === true}
      aria-pressed={props.pressed}
      aria-current={props.current}
      aria-label={props.accessibleName}
      aria-describedby={props.describedBy}
    >
      {props.startIcon !== undefined && (
        <span className="coloured-button__start">{props.startIcon}</span>
      )}
      <ClippedLabel text={props.label} lines={2} />
      {props.endIcon !== undefined && <span className="coloured-button__end">{props.endIcon}</span>}
      {props.busy === true && (
        <CircularProgress
          data-testid="busy-mark"
          aria-hidden
          size={16}
          thickness={6}
          sx={BUSY_MARK}
        />
      )}
    </button>
  );
});
