import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { canonicalLanguageCode } from './language/languageCode';
import { setLanguageVariable } from './language/variable';
import { errorText } from './log/errorText';
import { logLine } from './log/log';
import {
  afterHandOver,
  documentFirstPaint,
  splashShown,
  startUpBegun,
} from './main/startUpProgress';
import type { BackButton } from './platform/navigation';
import { retryImport } from './platform/retryImport';
import { isNativePlatform } from './platform/runtime';
import { registerServiceWorker } from './platform/serviceWorker';
import { PageError } from './views/pageError/PageError';
import { SplashView } from './views/splash/SplashView';

type Shell = ComponentType<{ backButton: BackButton | undefined }>;

/**
 * The entry point. The document has painted the splash page already, and its time counts from
 * that paint; the app draws the same at once, with nothing but React and its own markup loaded.
 * The application root and the platform services (in their fixed order) load while it shows,
 * the root takes the splash page over unchanged, and the splash page hands over only after
 * start-up has finished.
 */
export async function main(): Promise<void> {
  const native = isNativePlatform();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  flushSync(() => root.render(<SplashView />));
  splashShown(documentFirstPaint() ?? performance.now());

  const startUp = retryImport(() => import('./main/startup'));
  const started = startUp.then((steps) => steps.startUp(native));
  startUpBegun(started);
  // Reported below once the root has loaded; until then a failure only waits there.
  started.catch(() => undefined);

  let App: Shell;
  const failed = (what: string, error: unknown) => {
    logLine('fault', what, error);
    // The page that says so speaks the device's language, whatever start-up reached.
    setLanguageVariable('lanCode', canonicalLanguageCode(navigator.language));
  };

  try {
    App = (await retryImport(() => import('./main/AppShell'))).AppShell;
    root.render(<App backButton={undefined} />);
  } catch (error) {
    failed('Could not load the application root: ', error);
    root.render(<PageError failure={errorText(error)} />);
    return;
  }
  try {
    await started;
  } catch (error) {
    // The splash page shows it in its place when its time is up.
    failed('Start-up could not be loaded: ', error);
    return;
  }
  // Drawn again with the back button start-up chose; the splash page stays as it is.
  root.render(<App backButton={(await startUp).chosenBackButton()} />);
  // Their downloads would hold the connection page's code on a slow link.
  await afterHandOver();
  (await startUp).warmLinkWorker();
  if (!native) registerServiceWorker();
}

void main();
