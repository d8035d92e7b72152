import { useEffect, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../platform/navigation';
import { AnalyticService, pageScreenViews } from '../services/AnalyticsService';
import { SPLASH_BACKGROUND, SplashScreen } from '../views/splash/SplashScreen';
import logo from '../assets/ZR_Logo_White.png';
import { fixedTexts } from '../language/fixedTexts';

export const SPLASH_MS = 5000;

// The pages and the component library load while the splash page is shown.
const loadConnectionPage = () => import('../views/ConnectionView');

async function handOver(): Promise<void> {
  try {
    // Loaded when needed: the state object brings the whole OBS link with it.
    const [{ appData }, { loadSharedPreference }] = await Promise.all([
      import('../functions/obsFunctions'),
      import('../services/savedConnection'),
    ]);
    await loadSharedPreference(appData.value);
  } catch (error) {
    console.warn('Could not load the saved connection: ' + String(error));
  }
  // Never rejects: analytics failures are logged where they happen.
  await AnalyticService.analytics.logScreenView(pageScreenViews.splash);
}

/** The splash page: the title block, the maker's footer, and after 5 s the connection page. */
export function MainPage(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    const connectionPage = loadConnectionPage();
    // Never cancelled: if the page has gone by then, the saved connection is still loaded.
    setTimeout(() => {
      void handOver()
        .then(() => connectionPage)
        .then(({ ConnectionView }) => navigator.replace(<ConnectionView />, route))
        .catch((error: unknown) =>
          console.error('Could not open the connection page: ' + String(error)),
        );
    }, SPLASH_MS);
  }, [navigator, route]);

  return (
    <div
      data-splash="app"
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
