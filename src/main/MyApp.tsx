import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { deDE, enUS, esES, ptPT } from '@mui/material/locale';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { resolveToolkitLocale, type SupportedLanguage } from '../l10n/l10n';
import { NavigationHost, Navigator, type BackButton } from '../platform/navigation';
import type { NavigatorObserver } from '../platform/navigation';
import { MainPage } from './MainPage';

const TOOLKIT_LOCALES = { es: esES, en: enUS, de: deDE, pt: ptPT } as const;

/** How long a change of theme takes to fade in. */
export const THEME_ANIMATION_MS = 200;

/** The locale from the device's language code alone, read when the root is drawn. */
function deviceLanguage(): SupportedLanguage {
  return resolveToolkitLocale(typeof navigator === 'undefined' ? 'und' : navigator.language);
}

export interface MyAppProps {
  observers: readonly NavigatorObserver[];
  backButton?: BackButton;
}

/** The application root: toolkit locale and theme, navigation, and the splash page as home. */
export function MyApp({ observers, backButton }: MyAppProps): ReactNode {
  const [language, setLanguage] = useState(deviceLanguage);
  const [navigator] = useState(() => new Navigator(<MainPage />, observers));

  useEffect(() => {
    const onLanguageChange = () => setLanguage(deviceLanguage());
    window.addEventListener('languagechange', onLanguageChange);
    return () => window.removeEventListener('languagechange', onLanguageChange);
  }, []);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  const theme = useMemo(
    () =>
      createTheme(
        {
          components: {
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
      ),
    [language],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigationHost navigator={navigator} backButton={backButton} />
    </ThemeProvider>
  );
}
