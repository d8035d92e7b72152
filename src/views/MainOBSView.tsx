import MenuIcon from '@mui/icons-material/Menu';
import VideocamIcon from '@mui/icons-material/Videocam';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { BannerGoogleAd, bannerHeight } from '../ads/BannerGoogleAd';
import { MessageBarHost, showMessageBar } from '../components/messageBars';
import { appData } from '../functions/obsFunctions';
import { controlPageSizing } from '../functions/sizing';
import { fixedTexts } from '../language/fixedTexts';
import { useIsTopPage, useNavigator } from '../platform/navigation';
import { logScreenViewSoon, pageScreenViews } from '../services/AnalyticsService';
import { FirstPage } from './FirstPage';
import { useAfterFirstDraw, usePeriodicTimer, useRedraw, useWindowSize } from './hooks/useRedraw';
import { MainOBSViewH } from './orientation/MainOBSViewH';
import { MainOBSViewV } from './orientation/MainOBSViewV';
import { PageTheme } from './pageFrame/PageTheme';

const REFRESH_MS = 1000;

const MENU_BUTTON_STYLE = { width: 48, height: 48 } as const;
const TITLE_ICON_STYLE = { ml: 1, mr: 1 } as const;

// The parts that show no field of the state object: drawn once, skipped at every tick.
const ControlAppBar = memo(function ControlAppBar(): ReactNode {
  const navigator = useNavigator();
  const openMenu = useCallback(() => navigator.push(<FirstPage />), [navigator]);
  return (
    <AppBar position="static">
      <Toolbar>
        <Tooltip title={fixedTexts.menu}>
          <IconButton
            color="inherit"
            edge="start"
            aria-label={fixedTexts.menu}
            onClick={openMenu}
            sx={MENU_BUTTON_STYLE}
          >
            <MenuIcon />
          </IconButton>
        </Tooltip>
        <VideocamIcon sx={TITLE_ICON_STYLE} aria-hidden />
        <Typography variant="h6" component="h1" noWrap>
          {fixedTexts.cuepilotLite}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});

const BANNER_STRIP: CSSProperties = { position: 'fixed', left: 0, right: 0, bottom: 0 };

const ControlBanner = memo(function ControlBanner(): ReactNode {
  return (
    <div style={BANNER_STRIP}>
      <BannerGoogleAd />
    </div>
  );
});

const ControlMessageBars = memo(function ControlMessageBars(): ReactNode {
  return <MessageBarHost />;
});

const FRAME: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};

/**
 * Everything below the theme: polls OBS once a second and redraws, running the size rule and
 * the layout that fits the window each time. Parts whose fields did not change skip the redraw.
 */
function ControlPageContent(): ReactNode {
  const redraw = useRedraw();
  const isTop = useIsTopPage();
  const { width, height } = useWindowSize();
  // The loss is told once, and only on screen, so a covered page tells it on return.
  const lossTold = useRef(false);

  // loadTimeRealData
  usePeriodicTimer(() => {
    const obs = appData.value;
    obs.controlPageTick();
    if (isTop && !obs.conected && !lossTold.current) {
      lossTold.current = true;
      showMessageBar(fixedTexts.notConnected);
    }
    redraw();
  }, REFRESH_MS);
  useAfterFirstDraw(() => logScreenViewSoon(pageScreenViews.control));

  appData.value.applySizing(controlPageSizing(width, height));
  return (
    <div style={FRAME}>
      <ControlAppBar />
      <main style={{ flex: 1, minHeight: 0, marginBottom: bannerHeight() }}>
        {height >= width ? <MainOBSViewV /> : <MainOBSViewH />}
      </main>
      <ControlBanner />
      <ControlMessageBars />
    </div>
  );
}

/** The control page: polls OBS once a second and draws the layout that fits the window. */
export function MainOBSView(): ReactNode {
  return (
    <PageTheme>
      <ControlPageContent />
    </PageTheme>
  );
}
