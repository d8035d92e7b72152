import { createContext, type ComponentType, type ReactNode } from 'react';
import type { ScreenView } from '../../platform/analytics';
import { AnalyticService } from '../../services/AnalyticsService';
import { useAfterFirstDraw } from '../hooks/useRedraw';
import { PageTheme } from '../pageFrame/PageTheme';
import type { PageEntry, PageName, PageRegistry } from './pageRegistry';

interface RegisteredPageProps {
  entry: PageEntry;
  page: ComponentType;
}

/** One page as the registry describes it: in its theme, reporting its visit at its start. */
function RegisteredPage({ entry, page: Page }: RegisteredPageProps): ReactNode {
  // Effects run children first, so the page's own start (a preload, its timer) comes before.
  useAfterFirstDraw(() => {
    if (entry.screenView?.sentAt === 'start') {
      void AnalyticService.analytics.logScreenView(entry.screenView.view);
    }
  });
  return entry.themed ? (
    <PageTheme>
      <Page />
    </PageTheme>
  ) : (
    <Page />
  );
}

/** The pages of a registry, loaded once each and drawn by name. */
export class PageDirectory {
  private readonly loaded = new Map<PageName, ComponentType>();

  constructor(private readonly registry: PageRegistry) {
    for (const name of this.names()) {
      const { source } = registry[name];
      if ('component' in source) this.loaded.set(name, source.component);
    }
  }

  /** Loads every page not loaded yet; after it, every page opens at once. */
  async preloadAll(): Promise<void> {
    await Promise.all(this.names().map((name) => this.load(name)));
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
    const page = 'component' in source ? source.component : await source.load();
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
