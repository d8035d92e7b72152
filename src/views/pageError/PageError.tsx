import type { ReactNode } from 'react';
import { appTexts } from '../../language/appTexts/defineAppTexts';
import { pageErrorTexts } from '../../language/appTexts/pageErrorTexts';

/** The app's dark background and a text colour that reads well over 4.5:1 on it. */
const BACKGROUND = '#1f1e1f';
const TEXT = '#ffffff';

/**
 * What shows in place of a page that failed: plain elements only, since the component library
 * may be the very piece that did not load.
 */
export function PageError({ failure }: { failure: string }): ReactNode {
  const texts = appTexts(pageErrorTexts);
  return (
    <main
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        background: BACKGROUND,
        color: TEXT,
        fontFamily: 'Roboto, system-ui, sans-serif',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: 24, margin: 0 }}>{texts.title}</h1>
      <p style={{ margin: 0, maxWidth: 480 }}>{texts.explanation}</p>
      <p style={{ margin: 0, maxWidth: 480, overflowWrap: 'anywhere', fontSize: 14 }}>
        {texts.whatFailed} {failure}
      </p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          minHeight: 48,
          minWidth: 120,
          padding: '0 24px',
          fontSize: 16,
          border: 'none',
          borderRadius: 4,
          background: '#90caf9',
          color: '#0b1a2a',
          cursor: 'pointer',
        }}
      >
        {texts.reload}
      </button>
    </main>
  );
}
