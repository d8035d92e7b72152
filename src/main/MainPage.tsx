import { useEffect, type ReactNode } from 'react';
import { errorText } from '../log/errorText';
import { logLine } from '../log/log';
import { useNavigator, useRoute } from '../platform/navigation';
import { PageError } from '../views/pageError/PageError';
import { AnalyticService } from '../services/AnalyticsService';
import { SplashView } from '../views/splash/SplashView';
import { usePages, type Pages } from '../views/pages/usePages';
import { retryImport } from '../platform/retryImport';
import { splashHandedOver, splashTimeLeft, startUpFinished } from './startUpProgress';
import type * as SplashHandOver from './splashHandOver';

type SplashWork = typeof SplashHandOver;

const SPLASH_MS = 5000;

/** The control page and what it opens: the menu and the full-screen picture. */
const AFTER_HAND_OVER = ['MainOBSView', 'FirstPage', 'FullScreenImage'] as const;

async function handOver(pages: Pages, work: Promise<SplashWork>): Promise<void> {
  await startUpFinished();
  const { loadSavedConnection } = await work;
  await loadSavedConnection();
  const view = pages.directory.screenView('MainPage');
  // Never rejects: analytics failures are logged where they happen.
  if (view !== undefined) await AnalyticService.analytics.logScreenView(view);
}

/** The splash page: the title block, the maker's footer, and after 5 s the connection page. */
export function MainPage(): ReactNode {
  const pages = usePages();
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    // Only the connection page's code (with the component library) and the hand-over's own load
    // while it shows: on a slow link the other pages' code would hold the connection page.
    const connectionPage = pages.directory.element('ConnectionView');
    const work = retryImport(() => import('./splashHandOver'));
    // A failed download is the hand-over's to report, when the timer fires.
    work.catch(() => undefined);
    connectionPage.catch(() => undefined);
    // Never cancelled: if the page has gone by then, the saved connection is still loaded.
    setTimeout(() => {
      void handOver(pages, work)
        // Without the connection page the app cannot go on, so that failure shows in place of
        // the splash; its code is asked for once more first.
        .then(() => connectionPage.catch(() => pages.directory.element('ConnectionView')))
        .then(() => {
          pages.replace('ConnectionView');
          splashHandedOver();
          // The pages the connection page leads to now, so their openings happen within the
          // tap (the menu loads its own pages when it first shows). A page whose code did not
          // load is told of when it is opened.
          setTimeout(() => {
            void pages.preload(AFTER_HAND_OVER).catch(() => undefined);
            void retryImport(() => import('./typeFaces')).catch(() => undefined);
          });
        })
        .catch((error: unknown) => {
          logLine('fault', 'Could not open the connection page: ', error);
          navigator.replace(<PageError failure={errorText(error)} />, route);
        });
    }, splashTimeLeft(SPLASH_MS));
  }, [pages, navigator, route]);

  return <SplashView />;
}
