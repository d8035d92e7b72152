/*
 * Shows the latest screenshot centred on black and keeps it moving with a one-second timer. The
 * timer first calls the state object's tick and then redraws, because the render reads the
 * screenshot from that object and React does not notice changes inside it. Taps and the keyboard
 * share one close path through a view transition, while the rotation is restored by an effect's
 * cleanup, so it happens however the page goes.
 */
import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { appData } from '../../functions/obsFunctions';
import { buttonLanguage } from '../../language/variable';
import { useNavigator, useRoute } from '../../platform/navigation';
import { enableRotation } from '../../platform/orientation';
import { useKeepScreenOn } from '../hooks/useKeepScreenOn';
import { usePeriodicTimer, useRedraw, useWindowSize } from '../hooks/useRedraw';
import { SCREENSHOT_TRANSITION, ScreenshotImage } from '../screenshots/ScreenshotImage';
import { withViewTransition } from './viewTransition';

const ASPECT = 16 / 9;
const REFRESH_MS = 1000;

/** The program picture on black, as large as a 16:9 box fits; a tap anywhere closes it. */
export function FullScreenImageScreen(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const redraw = useRedraw();
  const { width, height } = useWindowSize();

  useKeepScreenOn();
  usePeriodicTimer(() => {
    appData.value.fullScreenTick();
    redraw();
  }, REFRESH_MS);
  // Also when Back removes the page, which bypasses the tap's handler.
  useEffect(() => () => enableRotation(), []);

  const close = () => withViewTransition(() => navigator.popRoute(route));
  // The tighter side limits the box. In an 800 by 360 window the height allows 360 * 16 / 9 = 640,
  // so the picture is 640 by 360; in a 360 by 800 window the width wins and it is 360 by 202.5.
  const boxWidth = Math.min(width, height * ASPECT);
  return (
    <Box
      role="button"
      aria-label={buttonLanguage().close}
      tabIndex={0}
      onClick={close}
      onKeyDown={(event) => {
        if (['Enter', ' ', 'Escape'].includes(event.key)) close();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <ScreenshotImage
        text={appData.value.screenshot}
        width={boxWidth}
        height={boxWidth / ASPECT}
        transitionName={SCREENSHOT_TRANSITION}
        label="Program"
        testId="fullscreen-screenshot"
      />
    </Box>
  );
}
