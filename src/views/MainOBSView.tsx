import MenuIcon from '@mui/icons-material/Menu';
import VideocamIcon from '@mui/icons-material/Videocam';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { BannerGoogleAd, bannerHeight } from '../ads/BannerGoogleAd';
import { MessageBarHost, showMessageBar } from '../components/messageBars';
import { appData } from '../functions/obsFunctions';
import { controlPageSizing } from '../functions/sizing';
import { fixedTexts } from '../language/fixedTexts';
import { useIsTopPage } from '../platform/navigation';
import { usePeriodicTimer, useRedraw, useWindowSize } from './hooks/useRedraw';
import { MainOBSViewH } from './orientation/MainOBSViewH';
import { MainOBSViewV } from './orientation/MainOBSViewV';
import { usePages } from './pages/usePages';

const REFRESH_MS = 1000;

function ControlAppBar(): ReactNode {
  const pages = usePages();
  return (
    <AppBar position="static">
      <Toolbar>
        <Tooltip title={fixedTexts.menu}>
          <IconButton
            color="inherit"
            edge="start"
            aria-label={fixedTexts.menu}
            onClick={() => pages.push('FirstPage')}
            sx={{ width: 48, height: 48 }}
          >
            <MenuIcon />
          </IconButton>
        </Tooltip>
        <VideocamIcon sx={{ ml: 1, mr: 1 }} aria-hidden />
        <Typography variant="h6" component="h1" noWrap>
          {fixedTexts.cuepilotLite}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The control page: polls OBS once a second and draws the layout that fits the window. */
export function MainOBSView(): ReactNode {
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

  appData.value.applySizing(controlPageSizing(width, height));
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <ControlAppBar />
      <Box component="main" sx={{ flex: 1, minHeight: 0, mb: `${bannerHeight()}px` }}>
        {height >= width ? <MainOBSViewV /> : <MainOBSViewH />}
      </Box>
      <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
        <BannerGoogleAd />
      </Box>
      <MessageBarHost />
    </Box>
  );
}
