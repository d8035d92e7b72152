/*
 * Holds each source's filters in the simulator's state and changes them as if somebody did so in
 * OBS. Every action updates the state first and announces the event after it, so whoever reacts to
 * the event finds the new state. Lists are kept by source name under `state.filters` and reached
 * through one accessor, which the request handlers share.
 */
import type { EventType, WireEvents } from '../src/platform/obsWebSocket/protocol';
import type { SimModel } from './model';
import type { ObsActions, SimFilter, SimState } from './types';

/**
 * Ties the data to the event type, so a field missing from an event's data does not compile.
 */
type Announce = <K extends EventType>(eventType: K, eventData: WireEvents[K]) => void;

type FilterActions = Pick<
  ObsActions,
  'setSourceFilterEnabled' | 'createSourceFilter' | 'removeSourceFilter' | 'renameSourceFilter'
>;

/** The filters of a source, made on first use. */
export function filtersOf(state: SimState, sourceName: string): SimFilter[] {
  // Both levels are created in place and the stored array itself is returned, so a push by the
  // caller changes the state. Merely reading an unknown source leaves an empty list behind.
  state.filters ??= {};
  return (state.filters[sourceName] ??= []);
}

/**
 * Throws when the filter is missing. The request handlers look the filter up first and answer with
 * a failure, so the error is for code that calls the actions directly.
 */
function requireFilter(state: SimState, sourceName: string, filterName: string): SimFilter {
  const filter = filtersOf(state, sourceName).find((candidate) => candidate.name === filterName);
  if (!filter) throw new Error(`No filter "${filterName}" on "${sourceName}"`);
  return filter;
}

/** Filters changed "in OBS itself", each announced as OBS announces it. */
export function createFilterActions(model: SimModel, announce: Announce): FilterActions {
  return {
    setSourceFilterEnabled(sourceName, filterName, enabled) {
      requireFilter(model.state, sourceName, filterName).enabled = enabled;
      announce('SourceFilterEnableStateChanged', {
        sourceName,
        filterName,
        filterEnabled: enabled,
      });
    },

    createSourceFilter(sourceName, filter) {
      const filters = filtersOf(model.state, sourceName);
      // A copy is stored, so later toggles and renames do not alter the caller's object.
      filters.push({ ...filter });
      // The index is taken after the push: added to a source with two filters, the new one gets
      // index 2.
      announce('SourceFilterCreated', {
        sourceName,
        filterName: filter.name,
        filterKind: filter.kind,
        filterIndex: filters.length - 1,
      });
    },

    removeSourceFilter(sourceName, filterName) {
      // Needed before the splice: for a missing filter `findIndex` gives -1, and `splice(-1, 1)`
      // would remove the last one.
      requireFilter(model.state, sourceName, filterName);
      const filters = filtersOf(model.state, sourceName);
      filters.splice(
        filters.findIndex((filter) => filter.name === filterName),
        1,
      );
      announce('SourceFilterRemoved', { sourceName, filterName });
    },

    renameSourceFilter(sourceName, filterName, newName) {
      // Renamed in place, so the filter keeps its position and its enabled state.
      requireFilter(model.state, sourceName, filterName).name = newName;
      announce('SourceFilterNameChanged', {
        sourceName,
        oldFilterName: filterName,
        filterName: newName,
      });
    },
  };
}
