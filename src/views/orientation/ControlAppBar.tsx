import Tooltip from '@mui/material/Tooltip';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import type { LinkState } from '../../functions/linkKeeper';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { liveLinkTexts } from '../../language/appTexts/liveLink';
import { fixedTexts } from '../../language/fixedTexts';
import { PlainIcon } from '../icons/PlainIcon';
import { MENU, VIDEOCAM } from '../icons/iconShapes';
import { ObsChooser } from '../multi/ObsChooser';
import { usePages } from '../pages/usePages';
import './plainButton.css';
import './controlAppBar.css';

/** False until the frame after the first drawing has been drawn. */
function useDrawnOnce(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

function linkStateText(link: LinkState): string {
  const texts = appTexts(liveLinkTexts);
  return link === 'reconnecting' ? texts.reconnecting : texts.notConnected;
}

/**
 * The control page's app bar: plain elements with fixed rules (controlAppBar.css), so the
 * page's first drawing after Connect makes and inserts no styles for it. Drawn again only when
 * the link state it shows changes, not at every tick.
 */
export const ControlAppBar = memo(function ControlAppBar({
  link,
}: {
  link: LinkState | undefined;
}): ReactNode {
  const pages = usePages();
  const openMenu = useCallback(() => pages.push('FirstPage'), [pages]);
  const drawn = useDrawnOnce();
  const menu = (
    <button
      type="button"
      className="plain-button control-app-bar__menu"
      aria-label={fixedTexts.menu}
      onClick={openMenu}
    >
      <PlainIcon>{MENU}</PlainIcon>
    </button>
  );
  return (
    <header className="control-app-bar">
      <div className="control-app-bar__row">
        {/* The toolkit's tooltip joins once the bar is on screen, not in its first drawing. */}
        {drawn ? <Tooltip title={fixedTexts.menu}>{menu}</Tooltip> : menu}
        <PlainIcon className="control-app-bar__camera">{VIDEOCAM}</PlainIcon>
        <h1 className="control-app-bar__title">{fixedTexts.cuepilotLite}</h1>
        <ObsChooser />
        <p role="status" data-testid="link-state" className="control-app-bar__link">
          {link === undefined ? '' : linkStateText(link)}
        </p>
      </div>
    </header>
  );
});
