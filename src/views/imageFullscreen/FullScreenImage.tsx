/*
 * Shows the latest program screenshot on a fixed black page and refreshes it once a second. Each
 * tick updates the shared state object and then redraws, because the picture is read from that
 * object while drawing. Tap, Enter, Space and Escape all end in the same `close`, which pops this
 * page's route inside a view transition; rotation is given back on unmount, however the page goes.
 */
import {
  useCallback,
  useEffect,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { appData } from '../../functions/obsFunctions';
import { buttonLanguage } from '../../language/variable';
import { useNavigator, useRoute } from '../../platform/navigation';
import { enableRotation } from '../../platform/orientation';
import { useKeepScreenOn } from '../hooks/useKeepScreenOn';
import { usePeriodicTimer, useRedraw, useWindowSize } from '../hooks/useRedraw';
import { SCREENSHOT_TRANSITION, ScreenshotImage } from '../screenshots/ScreenshotImage';
import { withViewTransition } from './viewTransition';
import { accessibilityTexts } from '../../language/appTexts/accessibilityTexts';
import { appTexts } from '../../language/appTexts/defineAppTexts';

const ASPECT = 16 / 9;
const REFRESH_MS = 1000;

const BLACK_PAGE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: '#000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** The program picture on black, as large as a 16:9 box fits; a tap anywhere closes it. */
export function FullScreenImageScreen(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const redraw = useRedraw();
  const { width, height } = useWindowSize();

  useKeepScreenOn();
  usePeriodicTimer(() => {
    appData.value.fullScreenTick();
    // The tick alone does not redraw this page; the redraw makes it read `screenshot` again.
    redraw();
  }, REFRESH_MS);
  // Also when Back removes the page, which bypasses the tap's handler.
  useEffect(() => () => enableRotation(), []);

  // Kept stable between draws, so the Escape listener is not removed and added again on every
  // one-second refresh.
  const close = useCallback(
    () => withViewTransition(() => navigator.popRoute(route)),
    [navigator, route],
  );
  // Escape closes the page wherever the focus is.
  useEffect(() => {
    const onEscape = (event: globalThis.KeyboardEvent) => {
      // An Escape that another handler has already used does not close the page as well.
      if (event.key === 'Escape' && !event.defaultPrevented) close();
    };
    window.addEventListener('keydown', onEscape);
    return () => window.removeEventListener('keydown', onEscape);
  }, [close]);
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      // A `div` with the button role gets no keyboard activation from the browser, so Enter and
      // Space are handled here.
      if (['Enter', ' '].includes(event.key)) close();
    },
    [close],
  );
  // The tighter side decides: in an 800 by 360 window the height allows 640, giving 640 by 360; in
  // 360 by 800 the width wins, giving 360 by 202.5.
  const boxWidth = Math.min(width, height * ASPECT);
  return (
    <div
      role="button"
      aria-label={buttonLanguage().close}
      tabIndex={0}
      onClick={close}
      onKeyDown={onKeyDown}
      style={BLACK_PAGE}
    >
      <ScreenshotImage
        text={appData.value.screenshot}
        width={boxWidth}
        height={boxWidth / ASPECT}
        transitionName={SCREENSHOT_TRANSITION}
        label={appTexts(accessibilityTexts).program}
        testId="fullscreen-screenshot"
      />
    </div>
  );
}
