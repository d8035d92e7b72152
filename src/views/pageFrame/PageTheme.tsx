import CssBaseline from '@mui/material/CssBaseline';
import { deDE, enUS, esES, ptPT } from '@mui/material/locale';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { resolveToolkitLocale, type SupportedLanguage } from '../../l10n/l10n';

const TOOLKIT_LOCALES = { es: esES, en: enUS, de: deDE, pt: ptPT } as const;

/** How long a change of theme takes to fade in. */
const THEME_ANIMATION_MS = 200;

const themes = new Map<SupportedLanguage, Theme>();

function themeFor(language: SupportedLanguage): Theme {
  let theme = themes.get(language);
  if (theme === undefined) {
    theme = createTheme(
      {
        components: {
          // Texts show as written in every language, not in capitals.
          MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
          MuiCssBaseline: {
            styleOverrides: {
              body: {
                transition: `background-color ${THEME_ANIMATION_MS}ms, color ${THEME_ANIMATION_MS}ms`,
              },
            },
          },
        },
      },
      TOOLKIT_LOCALES[language],
    );
    themes.set(language, theme);
  }
  return theme;
}

/** The toolkit's language: the device's, read again when the device language changes. */
function useToolkitLanguage(): SupportedLanguage {
  const read = () => resolveToolkitLocale(navigator.language);
  const [language, setLanguage] = useState(read);
  useEffect(() => {
    const onChange = () => setLanguage(resolveToolkitLocale(navigator.language));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return language;
}

/**
 * The Material theme and the toolkit's own texts for one page. Each page brings its own, so
 * the component library loads with the pages, after the splash page is on screen.
 */
export function PageTheme({ children }: { children: ReactNode }): ReactNode {
  return (
    <ThemeProvider theme={themeFor(useToolkitLanguage())}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
