import { createContext, type ComponentType, type ReactNode } from 'react';
import type { ScreenView } from '../../platform/analytics';
import { AnalyticService } from '../../services/AnalyticsService';
import { useAfterFirstDraw } from '../hooks/useRedraw';
import type { PageEntry, PageName, PageRegistry } from './pageEntry';
import { retryImport } from '../../platform/retryImport';

interface RegisteredPageProps {
  entry: PageEntry;
  page: ComponentType;
}

/** One page as the registry describes it, reporting its visit at its start. */
function RegisteredPage({ entry, page: Page }: RegisteredPageProps): ReactNode {
  // Effects run children first, so the page's own start (a preload, its timer) comes before.
  useAfterFirstDraw(() => {
    if (entry.screenView?.sentAt === 'start') {
      void AnalyticService.analytics.logScreenView(entry.screenView.view);
    }
  });
  return <Page />;
}

/**
 * The page inside the Material theme. The theme comes with the page's own code, not with the
 * start-up code, so the splash page draws before the component library has loaded.
 */
async function inTheme(Page: ComponentType): Promise<ComponentType> {
  const { PageTheme } = await retryImport(() => import('../pageFrame/PageTheme'));
  return function ThemedPage(): ReactNode {
    return (
      <PageTheme>
        <Page />
      </PageTheme>
    );
  };
}

/** The pages of a registry, loaded once each and drawn by name. */
export class PageDirectory {
  private readonly loaded = new Map<PageName, ComponentType>();

  constructor(private readonly registry: PageRegistry) {
    for (const name of this.names()) {
      const { source } = registry[name];
      // At hand at once; a themed one waits for the theme's code like any other page.
      if ('component' in source && !registry[name].themed) this.loaded.set(name, source.component);
    }
  }

  /** Loads the pages' code where it has not loaded yet; after it, they open at once. */
  async preload(names: readonly PageName[]): Promise<void> {
    await Promise.all(names.map((name) => this.load(name)));
  }

  /** The page's element, once loaded; undefined while its code is still on the way. */
  elementNow(name: PageName): ReactNode | undefined {
    const page = this.loaded.get(name);
    return page === undefined ? undefined : this.draw(name, page);
  }

  /** The page's element, loading its code first when needed. */
  async element(name: PageName): Promise<ReactNode> {
    return this.draw(name, await this.load(name));
  }

  /** The screen view the page reports, for a page that sends it itself. */
  screenView(name: PageName): ScreenView | undefined {
    return this.registry[name].screenView?.view;
  }

  private async load(name: PageName): Promise<ComponentType> {
    const known = this.loaded.get(name);
    if (known !== undefined) return known;
    const { source } = this.registry[name];
    // A page's code that fails to download is fetched once more.
    const code = 'component' in source ? source.component : await retryImport(source.load);
    const page = this.registry[name].themed ? await inTheme(code) : code;
    this.loaded.set(name, page);
    return page;
  }

  private draw(name: PageName, page: ComponentType): ReactNode {
    return <RegisteredPage entry={this.registry[name]} page={page} />;
  }

  private names(): PageName[] {
    return Object.keys(this.registry) as PageName[];
  }
}

export const PageDirectoryContext = createContext<PageDirectory | undefined>(undefined);
