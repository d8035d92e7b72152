import { memo, type ReactNode } from 'react';
import '../orientation/controlPage.css';
import { OutputGlance } from './OutputGlance';
import { TransitionControl } from './TransitionControl';

/**
 * How long the outputs have run, and the current transition: a row of its own under the control
 * bar, or `inRow`, part of the bar's own row (on a phone on its side, where a row of its own
 * would cost the scenes their second row). It follows its own pieces, so the page's tick passes
 * it by.
 */
export const DeskBar = memo(function DeskBar({ inRow = false }: { inRow?: boolean }): ReactNode {
  return (
    <div className={inRow ? 'desk-bar-in-row' : 'desk-bar'} data-testid="desk-bar">
      <OutputGlance />
      <TransitionControl />
    </div>
  );
});
