/*
 * Answers requests about scene collections and profiles. Lists are read straight from the state,
 * while changes go through obs after the name has been checked. A missing or malformed name is
 * reported first, then a name that does not exist when switching, or one already taken when
 * creating.
 */
import { RequestStatus } from '../codes';
import { collectionNames, findCollection, sortedNames } from '../state';
import { failure, isFailure, requiredString, success } from './result';
import type { Handlers } from './result';

export const configHandlers = {
  GetSceneCollectionList({ state }) {
    return success({
      currentSceneCollectionName: state.currentCollection,
      sceneCollections: collectionNames(state),
    });
  },

  async SetCurrentSceneCollection({ state, obs }, data) {
    const name = requiredString(data, 'sceneCollectionName');
    if (isFailure(name)) return name;
    if (!findCollection(state, name)) return failure(RequestStatus.ResourceNotFound);
    // Switching takes time, so the handler waits for it; without the await, the client would get
    // its success before the change is complete.
    await obs.setCollection(name);
    return success();
  },

  async CreateSceneCollection({ state, obs }, data) {
    const name = requiredString(data, 'sceneCollectionName');
    if (isFailure(name)) return name;
    if (findCollection(state, name)) return failure(RequestStatus.ResourceAlreadyExists);
    // Creating also makes the new collection current, so no separate switch request follows.
    await obs.createCollection(name);
    return success();
  },

  GetProfileList({ state }) {
    return success({
      currentProfileName: state.currentProfile,
      profiles: sortedNames(state.profiles),
    });
  },

  async SetCurrentProfile({ state, obs }, data) {
    const name = requiredString(data, 'profileName');
    if (isFailure(name)) return name;
    // Profiles are plain strings, so includes compares the name exactly, including case.
    if (!state.profiles.includes(name)) return failure(RequestStatus.ResourceNotFound);
    await obs.setProfile(name);
    return success();
  },

  async CreateProfile({ state, obs }, data) {
    const name = requiredString(data, 'profileName');
    if (isFailure(name)) return name;
    if (state.profiles.includes(name)) return failure(RequestStatus.ResourceAlreadyExists);
    await obs.createProfile(name);
    return success();
  },
} satisfies Handlers;
