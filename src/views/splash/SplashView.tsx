import type { ReactNode } from 'react';
import logo from '../../assets/ZR_Logo_White.png';
import { fixedTexts } from '../../language/fixedTexts';
import { SPLASH_BACKGROUND, SplashScreen } from './SplashScreen';

/**
 * What the splash page shows: the title block and the maker's footer. Drawn by the first
 * script on its own, then by the splash page in the app's navigation, the same both times.
 */
export function SplashView(): ReactNode {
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
