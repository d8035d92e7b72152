/*
 * Clips its text to a one-pixel box outside the page flow, because `display: none` would hide it
 * from screen readers too.
 */
import type { CSSProperties, ReactNode } from 'react';

const HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** A text for screen readers only. */
export function VisuallyHidden({ id, children }: { id?: string; children: ReactNode }): ReactNode {
  return (
    <span id={id} style={HIDDEN}>
      {children}
    </span>
  );
}
