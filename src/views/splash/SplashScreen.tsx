import type { ReactNode } from 'react';
import { fixedTexts } from '../../language/fixedTexts';

export const SPLASH_BACKGROUND = '#1f1e1f';

/** A video camera: body and lens hood. Drawn inline so the splash page needs no icon library. */
function CameraGlyph(): ReactNode {
  return (
    <svg width={70} height={70} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x={2} y={6} width={14} height={12} rx={2} fill="#ffffff" />
      <path d="M17 10.5 22 7.5v9l-5-3z" fill="#ffffff" />
    </svg>
  );
}

/** The title block in the middle of the splash page. */
export function SplashScreen(): ReactNode {
  return (
    <main
      style={{
        width: '100%',
        height: 'calc(100% - 100px)',
        background: SPLASH_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CameraGlyph />
      <span
        style={{
          color: '#ffffff',
          fontSize: 40,
          fontWeight: 700,
          textAlign: 'center',
          fontFamily: 'Roboto, system-ui, sans-serif',
        }}
      >
        {fixedTexts.cuepilot}
      </span>
    </main>
  );
}
