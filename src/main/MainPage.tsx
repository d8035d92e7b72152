import { useEffect, type ReactNode } from 'react';
import { logLine } from '../log/log';
import { AnalyticService } from '../services/AnalyticsService';
import { SPLASH_BACKGROUND, SplashScreen } from '../views/splash/SplashScreen';
import { usePages, type Pages } from '../views/pages/usePages';
import logo from '../assets/ZR_Logo_White.png';
import { fixedTexts } from '../language/fixedTexts';

const SPLASH_MS = 5000;

async function handOver(pages: Pages): Promise<void> {
  try {
    // Loaded when needed: the state object brings the whole OBS link with it.
    const [{ appData }, { loadSharedPreference }] = await Promise.all([
      import('../functions/obsFunctions'),
      import('../services/savedConnection'),
    ]);
    await loadSharedPreference(appData.value);
  } catch (error) {
    logLine('print', 'Could not load the saved connection: ', error);
  }
  const view = pages.directory.screenView('MainPage');
  // Never rejects: analytics failures are logged where they happen.
  if (view !== undefined) await AnalyticService.analytics.logScreenView(view);
}

/** The splash page: the title block, the maker's footer, and after 5 s the connection page. */
export function MainPage(): ReactNode {
  const pages = usePages();

  useEffect(() => {
    // The pages and the component library load while the splash page is shown.
    const loaded = pages.preloadAll();
    // Never cancelled: if the page has gone by then, the saved connection is still loaded.
    setTimeout(() => {
      void handOver(pages)
        .then(() => loaded)
        .then(() => pages.replace('ConnectionView'))
        .catch((error: unknown) => logLine('fault', 'Could not open the connection page: ', error));
    }, SPLASH_MS);
  }, [pages]);

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: SPLASH_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <SplashScreen />
      <footer
        style={{
          height: 100,
          background: SPLASH_BACKGROUND,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        <span
          style={{ color: '#ffffff', fontSize: 10, fontFamily: 'Roboto, system-ui, sans-serif' }}
        >
          {fixedTexts.developedBy}
        </span>
        <img src={logo} alt="ZR Studio" width={200} />
      </footer>
    </div>
  );
}
