import VideocamIcon from '@mui/icons-material/Videocam';
import type { ReactNode } from 'react';
import { fixedTexts } from '../../language/fixedTexts';

export const SPLASH_BACKGROUND = '#1f1e1f';

/** The title block in the middle of the splash page. */
export function SplashScreen(): ReactNode {
  return (
    <div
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
      <VideocamIcon sx={{ fontSize: 70, color: '#ffffff' }} />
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
    </div>
  );
}
