import { useContext, useMemo, type ReactNode } from 'react';
import { logLine } from '../../log/log';
import { useNavigator, useRoute } from '../../platform/navigation';
import { PageDirectoryContext, type PageDirectory } from './PageDirectory';
import type { PageName } from './pageEntry';

/** Opening pages by name, from the calling page. */
export interface Pages {
  /** Opens the page on top of the calling one. */
  push(name: PageName): void;
  /** Puts the page in place of the calling one, if that is still on the stack. */
  replace(name: PageName): void;
  /** Opens the page and removes every page beneath it. */
  replaceAll(name: PageName): void;
  /** Loads these pages' code, so that their later openings are immediate. */
  preload(names: readonly PageName[]): Promise<void>;
  /** Every page the app has: their screen views and their code. */
  directory: PageDirectory;
}

function useDirectory(): PageDirectory {
  const directory = useContext(PageDirectoryContext);
  if (directory === undefined) {
    throw new Error('usePages was used outside the page directory');
  }
  return directory;
}

/**
 * A page opened after its code has loaded: at once when it already has, which a tap needs
 * (a full-screen request or a view transition only work within the tap). A page that had to
 * wait for its code opens only if the calling page is still where it was (`stillThere`).
 */
function open(
  directory: PageDirectory,
  name: PageName,
  show: (element: ReactNode) => void,
  stillThere: () => boolean,
): void {
  const ready = directory.elementNow(name);
  if (ready !== undefined) {
    show(ready);
    return;
  }
  directory.element(name).then(
    (element) => {
      if (stillThere()) show(element);
    },
    (error: unknown) => logLine('fault', `Could not open the page ${name}: `, error),
  );
}

/** The app's pages as the calling page opens them; the same object for the page's whole life. */
export function usePages(): Pages {
  const directory = useDirectory();
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(() => {
    const onTop = () => navigator.top.key === route.key;
    const onStack = () => navigator.contains(route);
    return {
      push: (name) => open(directory, name, (element) => navigator.push(element), onTop),
      replace: (name) =>
        open(directory, name, (element) => navigator.replace(element, route), onStack),
      replaceAll: (name) =>
        open(directory, name, (element) => navigator.replaceAll(element), onStack),
      preload: (names) => directory.preload(names),
      directory,
    };
  }, [directory, navigator, route]);
}
