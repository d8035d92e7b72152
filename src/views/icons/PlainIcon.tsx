import type { ReactNode } from 'react';
import './plainIcon.css';

/**
 * One of the toolkit's icons drawn as a plain SVG with a fixed rule (plainIcon.css): the same
 * pixels, with no component to run and no style to make when a page first draws it.
 */
export function PlainIcon({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <svg
      className={className === undefined ? 'plain-icon' : `plain-icon ${className}`}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden
    >
      {children}
    </svg>
  );
}
