import Tooltip from '@mui/material/Tooltip';
import { memo, useCallback, type ReactNode } from 'react';
import type { LinkState } from '../../functions/linkKeeper';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { liveLinkTexts } from '../../language/appTexts/liveLink';
import { fixedTexts } from '../../language/fixedTexts';
import { ObsChooser } from '../multi/ObsChooser';
import { usePages } from '../pages/usePages';
import './plainButton.css';
import './controlAppBar.css';

// The toolkit's menu and camera icons, drawn as they are with the toolkit's own paths.
const MENU_PATH = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';
const CAMERA_PATH =
  'M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11z';

function BarIcon({ path, className }: { path: string; className?: string }): ReactNode {
  return (
    <svg
      className={
        className === undefined ? 'control-app-bar__icon' : `control-app-bar__icon ${className}`
      }
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden
    >
      <path d={path} />
    </svg>
  );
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
  return (
    <header className="control-app-bar">
      <div className="control-app-bar__row">
        <Tooltip title={fixedTexts.menu}>
          <button
            type="button"
            className="plain-button control-app-bar__menu"
            aria-label={fixedTexts.menu}
            onClick={openMenu}
          >
            <BarIcon path={MENU_PATH} />
          </button>
        </Tooltip>
        <BarIcon path={CAMERA_PATH} className="control-app-bar__camera" />
        <h1 className="control-app-bar__title">{fixedTexts.cuepilotLite}</h1>
        <ObsChooser />
        <p role="status" data-testid="link-state" className="control-app-bar__link">
          {link === undefined ? '' : linkStateText(link)}
        </p>
      </div>
    </header>
  );
});
