import { useEffect, useState, type ReactNode } from 'react';
import { resolveToolkitLocale } from '../l10n/l10n';
import { NavigationHost, Navigator, type BackButton } from '../platform/navigation';
import type { NavigatorObserver } from '../platform/navigation';
import { PageErrorBoundary } from '../views/pageError/PageErrorBoundary';
import { PageDirectory, PageDirectoryContext } from '../views/pages/PageDirectory';
import type { PageRegistry } from '../views/pages/pageEntry';
import { pageRegistry } from './pageRegistry';

export interface MyAppProps {
  observers: readonly NavigatorObserver[];
  backButton?: BackButton;
  /** The pages the app can open; the app's own unless a test brings others. */
  registry?: PageRegistry;
}

/**
 * The application root: navigation with the splash page as home, and the document's language.
 * Each page's registry entry brings its Material theme, so the splash page draws without it.
 */
export function MyApp({ observers, backButton, registry = pageRegistry }: MyAppProps): ReactNode {
  const [directory] = useState(() => new PageDirectory(registry));
  const [pages] = useState(() => new Navigator(directory.elementNow('MainPage'), observers));

  useEffect(() => {
    const setLanguage = () => {
      document.documentElement.lang = resolveToolkitLocale(navigator.language);
    };
    setLanguage();
    window.addEventListener('languagechange', setLanguage);
    return () => window.removeEventListener('languagechange', setLanguage);
  }, []);

  return (
    <PageDirectoryContext.Provider value={directory}>
      <NavigationHost navigator={pages} backButton={backButton} pageBoundary={PageErrorBoundary} />
    </PageDirectoryContext.Provider>
  );
}
