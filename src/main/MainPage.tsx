import { useEffect, type ReactNode } from 'react';
import { appData } from '../functions/obsFunctions';
import { useNavigator, useRoute } from '../platform/navigation';
import { AnalyticService, pageScreenViews } from '../services/AnalyticsService';
import { loadSharedPreference } from '../services/savedConnection';
import { ConnectionView } from '../views/ConnectionView';
import { SPLASH_BACKGROUND, SplashScreen } from '../views/splash/SplashScreen';
import logo from '../assets/ZR_Logo_White.png';
import { fixedTexts } from '../language/fixedTexts';

export const SPLASH_MS = 5000;

async function handOver(): Promise<void> {
  try {
    await loadSharedPreference(appData.value);
  } catch (error) {
    console.warn('Could not load the saved connection: ' + String(error));
  }
  try {
    await AnalyticService.analytics.logScreenView(pageScreenViews.splash);
  } catch (error) {
    console.warn('Could not log the screen view: ' + String(error));
  }
}

/** The splash page: the title block, the maker's footer, and after 5 s the connection page. */
export function MainPage(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    // Never cancelled: if the page has gone by then, the saved connection is still loaded.
    setTimeout(() => {
      void handOver().then(() => navigator.replace(<ConnectionView />, route));
    }, SPLASH_MS);
  }, [navigator, route]);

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
