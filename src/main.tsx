// One type face on every page, shipped with the app so it looks the same offline.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { canonicalLanguageCode } from './language/languageCode';
import { setLanguageVariable } from './language/variable';
import { logLine } from './log/log';
import { MyApp } from './main/MyApp';
import { startUpBegun } from './main/startUpProgress';
import type { BackButton } from './platform/navigation';
import { retryImport } from './platform/retryImport';
import { isNativePlatform } from './platform/runtime';
import { registerServiceWorker } from './platform/serviceWorker';
import { AnalyticService } from './services/AnalyticsService';

/**
 * The entry point. The splash page draws at once, with nothing but the page itself loaded;
 * the platform services start in their fixed order while it shows, and the splash page hands
 * over only after them.
 */
export async function main(): Promise<void> {
  const native = isNativePlatform();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const draw = (backButton: BackButton | undefined) =>
    root.render(
      // Without a back button (not chosen yet, or its registration failed) the app still draws.
      <MyApp observers={[AnalyticService.observer]} backButton={backButton} />,
    );
  // Drawn at once, so that nothing else is fetched before the splash page is on screen.
  flushSync(() => draw(undefined));
  const startUp = retryImport(() => import('./main/startup'));
  const started = startUp.then((steps) => steps.startUp(native));
  startUpBegun(started);
  try {
    await started;
  } catch (error) {
    logLine('fault', 'Start-up could not be loaded: ', error);
    // The page that says so speaks the device's language; the rest of start-up never ran.
    setLanguageVariable('lanCode', canonicalLanguageCode(navigator.language));
    return;
  }
  // Drawn again with the back button start-up chose; the splash page stays as it is.
  draw((await startUp).chosenBackButton());
  if (!native) {
    registerServiceWorker();
  }
}

void main();
