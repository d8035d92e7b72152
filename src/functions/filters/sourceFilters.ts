import type { Events, EventType } from '../../platform/obsWebSocket/protocol';
import type { ObsRequester } from '../requester';
import type { LivePiece } from '../store/livePiece';
import type { LiveStore } from '../store/liveStore';

/** One filter of a source, as OBS's filters dialog lists it. */
export interface SourceFilter {
  readonly name: string;
  readonly enabled: boolean;
}

/** A source's filters in OBS's order; 'reading' until OBS answered, 'failed' if it could not. */
export interface FilterList {
  readonly phase: 'reading' | 'failed' | 'ready';
  readonly filters: readonly SourceFilter[];
}

const READING: FilterList = { phase: 'reading', filters: [] };

interface FollowedSource {
  piece: LivePiece<FilterList>;
  /** Counts reads, so only the latest may write its answer. */
  reads: number;
}

/**
 * The filters of the sources a page shows, one piece of the live store per source: read when a
 * page first shows them and after each new link, then kept in step with OBS's filter events.
 */
export class SourceFilters {
  private readonly sources = new Map<string, FollowedSource>();

  constructor(private readonly obs: ObsRequester & { readonly store: LiveStore }) {}

  /** The filters of `sourceName`, followed while a page reads them. */
  of(sourceName: string): LivePiece<FilterList> {
    const known = this.sources.get(sourceName);
    if (known !== undefined) return known.piece;
    const source: FollowedSource = {
      reads: 0,
      piece: this.obs.store.piece(READING, (piece) => ({
        follow: () => this.read(sourceName),
        refresh: () => this.read(sourceName),
        unfollow: () => {
          source.reads += 1;
          piece.set(READING);
        },
      })),
    };
    this.sources.set(sourceName, source);
    return source.piece;
  }

  /** Asks OBS to turn the filter on or off; the switch follows OBS's event, not the tap. */
  async setEnabled(sourceName: string, filterName: string, filterEnabled: boolean): Promise<void> {
    await this.obs.request('SetSourceFilterEnabled', { sourceName, filterName, filterEnabled });
  }

  enableStateChanged(sourceName: string, filterName: string, enabled: boolean): void {
    this.change(sourceName, (filters) =>
      filters.map((filter) =>
        filter.name === filterName && filter.enabled !== enabled ? { ...filter, enabled } : filter,
      ),
    );
  }

  renamed(sourceName: string, oldName: string, name: string): void {
    this.change(sourceName, (filters) =>
      filters.map((filter) => (filter.name === oldName ? { ...filter, name } : filter)),
    );
  }

  removed(sourceName: string, filterName: string): void {
    this.change(sourceName, (filters) => filters.filter((filter) => filter.name !== filterName));
  }

  /** A filter was added: where it goes and whether it is on, a fresh read says. */
  created(sourceName: string): void {
    if (this.sources.get(sourceName)?.piece.followed) this.read(sourceName);
  }

  private change(
    sourceName: string,
    change: (filters: readonly SourceFilter[]) => readonly SourceFilter[],
  ): void {
    const piece = this.sources.get(sourceName)?.piece;
    if (piece === undefined || !piece.followed || piece.value.phase !== 'ready') return;
    piece.update((list) => ({ ...list, filters: change(list.filters) }));
  }

  private read(sourceName: string): void {
    const source = this.sources.get(sourceName);
    if (source === undefined) return;
    source.reads += 1;
    const read = source.reads;
    const current = () => source.reads === read && source.piece.followed;
    const reading = async () => {
      try {
        const { filters } = await this.obs.answer('GetSourceFilterList', { sourceName });
        if (!current()) return;
        source.piece.set({
          phase: 'ready',
          filters: filters.map((filter) => ({
            name: filter.filterName,
            enabled: filter.filterEnabled,
          })),
        });
      } catch (error) {
        if (current()) source.piece.set({ phase: 'failed', filters: [] });
        throw error;
      }
    };
    this.obs.runWithoutWaiting(reading(), 'Refresh failed: ');
  }
}

type FilterEvent =
  | 'SourceFilterEnableStateChanged'
  | 'SourceFilterCreated'
  | 'SourceFilterRemoved'
  | 'SourceFilterNameChanged';

type Handling<K extends EventType> = (
  obs: { readonly filters: SourceFilters },
  data: () => Events[K],
) => Promise<void>;

/** The filter events, for the state object's event table. */
export const filterEventHandlings: { [K in FilterEvent]: Handling<K> } = {
  SourceFilterEnableStateChanged: async (obs, data) => {
    const { sourceName, filterName, filterEnabled } = data();
    obs.filters.enableStateChanged(sourceName, filterName, filterEnabled);
  },
  SourceFilterCreated: async (obs, data) => obs.filters.created(data().sourceName),
  SourceFilterRemoved: async (obs, data) => {
    const { sourceName, filterName } = data();
    obs.filters.removed(sourceName, filterName);
  },
  SourceFilterNameChanged: async (obs, data) => {
    const { sourceName, oldFilterName, filterName } = data();
    obs.filters.renamed(sourceName, oldFilterName, filterName);
  },
};
