import CssBaseline from '@mui/material/CssBaseline';
import { deDE, enUS, esES, ptPT } from '@mui/material/locale';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { resolveToolkitLocale } from '../../l10n/l10n';
import type { Language } from '../../language/languages';

/** The toolkit's own texts in each language the app speaks. */
const TOOLKIT_LOCALES: Readonly<Record<Language, typeof enUS>> = {
  es: esES,
  en: enUS,
  de: deDE,
  pt: ptPT,
};

/** How long a change of theme takes to fade in. */
const THEME_ANIMATION_MS = 200;

/** A screen on its side with little height, such as a phone in landscape. */
export const SHORT_LANDSCAPE_QUERY = '(orientation: landscape) and (max-height: 499.95px)';
export const SHORT_LANDSCAPE = `@media ${SHORT_LANDSCAPE_QUERY}`;

const themes = new Map<Language, Theme>();

function themeFor(language: Language): Theme {
  let theme = themes.get(language);
  if (theme === undefined) {
    theme = createTheme(
      {
        components: {
          // Texts show as written in every language, not in capitals.
          MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
          // A phone on its side keeps its height for the page: the toolbar's landscape height
          // holds on short screens whatever their width.
          MuiToolbar: {
            styleOverrides: {
              root: { [SHORT_LANDSCAPE]: { minHeight: 48 } },
            },
          },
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
function useToolkitLanguage(): Language {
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
