/*
 * Answers the scene item requests: listing items, reading and changing their flags, and adding,
 * moving or removing them. The request's `sceneName` is first resolved to the item array of a
 * scene or group, refusing the kind a request does not accept, and requests about one item then
 * pick it by id. Reads are answered from the state, while changes go through the `obs` actions
 * once the checks have passed. The first failing check decides the answer, so reordering checks
 * changes what clients see.
 */
import { RequestStatus } from '../codes';
import { itemsOf } from '../itemAndOutputActions';
import { currentCollection, findScene } from '../state';
import type { SimCollection, SimSceneItem, SimState } from '../types';
import {
  failure,
  isFailure,
  requiredBoolean,
  requiredNumberAtLeast,
  requiredString,
  sourceNotFound,
  success,
  optionalBoolean,
} from './result';
import type { Failure, Handlers, RequestFields } from './result';

type Holder = 'scene' | 'group';

/**
 * `groups` may be absent from a collection, which counts as having no groups.
 */
function isGroupName(collection: SimCollection, name: string): boolean {
  return collection.groups?.some((group) => group.name === name) ?? false;
}

/** The scene or group a request names, refused as OBS refuses it when it is the wrong kind. */
function holderItems(
  state: SimState,
  data: RequestFields,
  accepts: readonly Holder[],
): SimSceneItem[] | Failure {
  const name = requiredString(data, 'sceneName');
  if (isFailure(name)) return name;
  const collection = currentCollection(state);
  // Groups are looked up first, so a name held by both a group and a scene counts as a group.
  const kind: Holder | undefined = isGroupName(collection, name)
    ? 'group'
    : findScene(collection, name)
      ? 'scene'
      : undefined;
  if (kind === undefined) return sourceNotFound(name);
  if (!accepts.includes(kind)) {
    const comment =
      kind === 'group'
        ? 'The specified source is not a scene. (Is group)'
        : 'The specified source is not a group. (Is scene)';
    return failure(RequestStatus.InvalidResourceType, comment);
  }
  // An empty scene gives its empty array; only a null or undefined result from `itemsOf` turns
  // into a refusal.
  return itemsOf(collection, name) ?? sourceNotFound(name);
}

/** One item as obs-websocket 5.1 lists it; `isGroup` is null for inputs. */
function itemEntry(state: SimState, item: SimSceneItem, sceneItemIndex: number) {
  const collection = currentCollection(state);
  const group = isGroupName(collection, item.sourceName);
  // Having an `inputKind` is what makes an item an input. Other items, groups included, are
  // reported with the scene source type, and `isGroup` tells them apart.
  const input = item.inputKind !== undefined;
  // Items are reported as filling the output unmoved and uncropped at scale 1, so source size and
  // shown size are both the output size: 1920 by 1080 for an output of that size.
  const width = state.outputWidth;
  const height = state.outputHeight;
  return {
    inputKind: item.inputKind ?? null,
    isGroup: input ? null : group,
    sceneItemBlendMode: 'OBS_BLEND_NORMAL',
    sceneItemEnabled: item.enabled,
    sceneItemId: item.id,
    sceneItemIndex,
    sceneItemLocked: item.locked ?? false,
    sceneItemTransform: {
      alignment: 5,
      boundsAlignment: 0,
      boundsHeight: 0,
      boundsType: 'OBS_BOUNDS_NONE',
      boundsWidth: 0,
      cropBottom: 0,
      cropLeft: 0,
      cropRight: 0,
      cropTop: 0,
      height,
      positionX: 0,
      positionY: 0,
      rotation: 0,
      scaleX: 1,
      scaleY: 1,
      sourceHeight: height,
      sourceWidth: width,
      width,
    },
    sourceName: item.sourceName,
    sourceType: input ? 'OBS_SOURCE_TYPE_INPUT' : 'OBS_SOURCE_TYPE_SCENE',
  };
}

/**
 * Takes a single kind, so the name of a group is refused in a scene listing and the other way
 * round. An item's position in the array becomes its `sceneItemIndex`, starting at 0.
 */
function listItems(state: SimState, data: RequestFields, accepts: Holder) {
  const items = holderItems(state, data, [accepts]);
  if (isFailure(items)) return items;
  return success({ sceneItems: items.map((item, index) => itemEntry(state, item, index)) });
}

/** A source OBS knows: a scene, or the source of any item of the collection. */
export function sourceExists(collection: SimCollection, name: string): boolean {
  // Items inside groups are searched too. The name of a group itself matches only when some item
  // has it as its source.
  const holders = [...collection.scenes, ...(collection.groups ?? [])];
  return (
    findScene(collection, name) !== undefined ||
    holders.some((holder) => holder.items?.some((item) => item.sourceName === name))
  );
}

/**
 * Ids are looked up only within the named holder, so an id that exists just in another scene gives
 * ResourceNotFound. The holder is checked before the id: a request with an unknown scene and no id
 * is told about the scene.
 */
function itemFromRequest(state: SimState, data: RequestFields, accepts: readonly Holder[]) {
  const items = holderItems(state, data, accepts);
  if (isFailure(items)) return items;
  const sceneItemId = requiredNumberAtLeast(data, 'sceneItemId', 0);
  if (isFailure(sceneItemId)) return sceneItemId;
  const item = items.find((candidate) => candidate.id === sceneItemId);
  if (item) return item;
  return failure(
    RequestStatus.ResourceNotFound,
    `No scene items were found in scene \`${String(data.sceneName)}\` with the ID \`${sceneItemId}\`.`,
  );
}

export const sceneItemHandlers = {
  GetSceneItemList: ({ state }, data) => listItems(state, data, 'scene'),

  GetGroupSceneItemList: ({ state }, data) => listItems(state, data, 'group'),

  SetSceneItemEnabled({ state, obs }, data) {
    const item = itemFromRequest(state, data, ['scene', 'group']);
    if (isFailure(item)) return item;
    const enabled = requiredBoolean(data, 'sceneItemEnabled');
    if (isFailure(enabled)) return enabled;
    // The cast holds because `itemFromRequest` has already refused a `sceneName` that is missing,
    // empty or not a string.
    obs.setSceneItemEnabled(data.sceneName as string, item.id, enabled);
    return success();
  },

  SetSceneItemLocked({ state, obs }, data) {
    const item = itemFromRequest(state, data, ['scene', 'group']);
    if (isFailure(item)) return item;
    const locked = requiredBoolean(data, 'sceneItemLocked');
    if (isFailure(locked)) return locked;
    obs.setSceneItemLocked(data.sceneName as string, item.id, locked);
    return success();
  },

  GetSceneItemEnabled({ state }, data) {
    const item = itemFromRequest(state, data, ['scene', 'group']);
    if (isFailure(item)) return item;
    return success({ sceneItemEnabled: item.enabled });
  },

  CreateSceneItem({ state, obs }, data) {
    const items = holderItems(state, data, ['scene']);
    if (isFailure(items)) return items;
    const sourceName = requiredString(data, 'sourceName');
    if (isFailure(sourceName)) return sourceName;
    // Stays undefined when the field is missing or null, which leaves the default to
    // `createSceneItem`.
    const enabled = optionalBoolean(data, 'sceneItemEnabled');
    if (isFailure(enabled)) return enabled;
    if (!sourceExists(currentCollection(state), sourceName)) return sourceNotFound(sourceName);
    return success({
      sceneItemId: obs.createSceneItem(data.sceneName as string, sourceName, enabled),
    });
  },

  SetSceneItemIndex({ state, obs }, data) {
    const item = itemFromRequest(state, data, ['scene', 'group']);
    if (isFailure(item)) return item;
    // The length of the list is not consulted here; `moveSceneItem` receives the index as given.
    const index = requiredNumberAtLeast(data, 'sceneItemIndex', 0);
    if (isFailure(index)) return index;
    obs.moveSceneItem(data.sceneName as string, item.id, index);
    return success();
  },

  RemoveSceneItem({ state, obs }, data) {
    // Only scenes are accepted, unlike for enabling, locking or moving: the name of a group gives
    // InvalidResourceType.
    const item = itemFromRequest(state, data, ['scene']);
    if (isFailure(item)) return item;
    obs.removeSceneItem(data.sceneName as string, item.id);
    return success();
  },
} satisfies Handlers;
