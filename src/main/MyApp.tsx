import { useEffect, useState, type ReactNode } from 'react';
import { resolveToolkitLocale } from '../l10n/l10n';
import { NavigationHost, Navigator, type BackButton } from '../platform/navigation';
import type { NavigatorObserver } from '../platform/navigation';
import { PageErrorBoundary } from '../views/pageError/PageErrorBoundary';
import { MainPage } from './MainPage';

export interface MyAppProps {
  observers: readonly NavigatorObserver[];
  backButton?: BackButton;
}

/**
 * The application root: navigation with the splash page as home, and the document's language.
 * The Material theme comes with each page (PageTheme), so the splash page draws without it.
 */
export function MyApp({ observers, backButton }: MyAppProps): ReactNode {
  const [pages] = useState(() => new Navigator(<MainPage />, observers));

  useEffect(() => {
    const setLanguage = () => {
      document.documentElement.lang = resolveToolkitLocale(navigator.language);
    };
    setLanguage();
    window.addEventListener('languagechange', setLanguage);
    return () => window.removeEventListener('languagechange', setLanguage);
  }, []);

  return (
    <NavigationHost navigator={pages} backButton={backButton} pageBoundary={PageErrorBoundary} />
  );
}
