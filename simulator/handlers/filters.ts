/*
 * Answers the requests about source filters. Each handler checks its fields one at a time and
 * returns the first failure it meets; failures are values here, not exceptions. Reads come
 * straight from the filter lists in the state, while changes go through `context.obs`, which also
 * announces them. A request that fails a check therefore changes no filter and sends no event.
 */
import { findInput } from '../audio';
import { RequestStatus } from '../codes';
import { filtersOf } from '../filterActions';
import { currentCollection } from '../state';
import type { SimFilter } from '../types';
import {
  failure,
  isFailure,
  requiredBoolean,
  requiredString,
  sourceNotFound,
  success,
} from './result';
import type { Failure, HandlerContext, Handlers, RequestFields } from './result';
import { sourceExists } from './sceneItems';

/** The source the request names: an input or a scene. */
function requiredSource({ state }: HandlerContext, data: RequestFields): string | Failure {
  const name = requiredString(data, 'sourceName');
  if (isFailure(name)) return name;
  // Inputs are looked up in the whole state, scenes in the current collection only, so a scene of
  // another collection counts as not found.
  const known =
    findInput(state, name) !== undefined || sourceExists(currentCollection(state), name);
  return known ? name : sourceNotFound(name);
}

/**
 * Checks the source before the filter name, so a request wrong in both is answered for its source.
 * The filter returned is the stored object, not a copy.
 */
function requiredFilter(
  context: HandlerContext,
  data: RequestFields,
): { sourceName: string; filter: SimFilter } | Failure {
  const sourceName = requiredSource(context, data);
  if (isFailure(sourceName)) return sourceName;
  const filterName = requiredString(data, 'filterName');
  if (isFailure(filterName)) return filterName;
  const filter = filtersOf(context.state, sourceName).find((each) => each.name === filterName);
  // Without a match the left side is undefined and `??` moves on to the failure.
  return (
    (filter && { sourceName, filter }) ??
    failure(
      RequestStatus.ResourceNotFound,
      `No filter was found in the source \`${sourceName}\` with the name \`${filterName}\`.`,
    )
  );
}

export const filterHandlers = {
  GetSourceFilterList(context, data) {
    const sourceName = requiredSource(context, data);
    if (isFailure(sourceName)) return sourceName;
    // The index is the position in the stored list, so removing a filter shifts those after it
    // down by one. Settings are not modelled and are reported as an empty object.
    const filters = filtersOf(context.state, sourceName).map((filter, index) => ({
      filterEnabled: filter.enabled,
      filterIndex: index,
      filterKind: filter.kind,
      filterName: filter.name,
      filterSettings: {},
    }));
    return success({ filters });
  },

  SetSourceFilterEnabled(context, data) {
    const found = requiredFilter(context, data);
    if (isFailure(found)) return found;
    // Checked after the lookup, so an unknown filter is reported before a bad `filterEnabled`.
    const enabled = requiredBoolean(data, 'filterEnabled');
    if (isFailure(enabled)) return enabled;
    context.obs.setSourceFilterEnabled(found.sourceName, found.filter.name, enabled);
    return success();
  },

  CreateSourceFilter(context, data) {
    const sourceName = requiredSource(context, data);
    if (isFailure(sourceName)) return sourceName;
    const filterName = requiredString(data, 'filterName');
    if (isFailure(filterName)) return filterName;
    const filterKind = requiredString(data, 'filterKind');
    if (isFailure(filterKind)) return filterKind;
    // Names need to be unique within one source only; two sources may each have a filter of the
    // same name. The check belongs here because the action itself adds without looking.
    if (filtersOf(context.state, sourceName).some((filter) => filter.name === filterName)) {
      return failure(RequestStatus.ResourceAlreadyExists, 'A filter already exists by that name.');
    }
    // A new filter starts enabled and goes to the end of the list.
    context.obs.createSourceFilter(sourceName, {
      name: filterName,
      kind: filterKind,
      enabled: true,
    });
    return success();
  },

  RemoveSourceFilter(context, data) {
    const found = requiredFilter(context, data);
    if (isFailure(found)) return found;
    // The lookup above already proved that the filter exists, so the action's own check does not
    // throw here.
    context.obs.removeSourceFilter(found.sourceName, found.filter.name);
    return success();
  },

  SetSourceFilterName(context, data) {
    const found = requiredFilter(context, data);
    if (isFailure(found)) return found;
    // Read after the filter is found, so a missing filter is reported ahead of a missing new name.
    const newName = requiredString(data, 'newFilterName');
    if (isFailure(newName)) return newName;
    context.obs.renameSourceFilter(found.sourceName, found.filter.name, newName);
    return success();
  },
} satisfies Handlers;
