import { RequestStatus } from '../codes';
import { findCollection } from '../state';
import { failure, isFailure, requiredString, success } from './result';
import type { Handler } from './result';

export const configHandlers: Record<string, Handler> = {
  GetSceneCollectionList({ state }) {
    return success({
      currentSceneCollectionName: state.currentCollection,
      sceneCollections: state.collections.map((collection) => collection.name),
    });
  },

  async SetCurrentSceneCollection({ state, obs }, data) {
    const name = requiredString(data, 'sceneCollectionName');
    if (isFailure(name)) return name;
    if (!findCollection(state, name)) return failure(RequestStatus.ResourceNotFound);
    await obs.setCollection(name);
    return success();
  },

  async CreateSceneCollection({ state, obs }, data) {
    const name = requiredString(data, 'sceneCollectionName');
    if (isFailure(name)) return name;
    if (findCollection(state, name)) {
      return failure(
        RequestStatus.ResourceAlreadyExists,
        'A scene collection with that name already exists.',
      );
    }
    await obs.createCollection(name);
    return success();
  },

  GetProfileList({ state }) {
    return success({ currentProfileName: state.currentProfile, profiles: [...state.profiles] });
  },

  async SetCurrentProfile({ state, obs }, data) {
    const name = requiredString(data, 'profileName');
    if (isFailure(name)) return name;
    if (!state.profiles.includes(name)) return failure(RequestStatus.ResourceNotFound);
    await obs.setProfile(name);
    return success();
  },

  async CreateProfile({ state, obs }, data) {
    const name = requiredString(data, 'profileName');
    if (isFailure(name)) return name;
    if (state.profiles.includes(name)) {
      return failure(
        RequestStatus.ResourceAlreadyExists,
        'A profile with that name already exists.',
      );
    }
    await obs.createProfile(name);
    return success();
  },
};
