/*
 * Answers the requests that list scenes, read or switch the program and preview scene, and create
 * a scene. Reads look up the stored scene name in the current collection, so a name without a
 * scene behind it is not reported. Changes check the request first and then act through
 * `context.obs`. Both preview requests depend on studio mode being on.
 */
import { RequestStatus } from '../codes';
import { currentCollection, findScene, sceneEntries } from '../state';
import { failure, isFailure, requiredString, sourceNotFound, success } from './result';
import type { HandlerContext, Handlers, RequestFields } from './result';

/**
 * Yields the scene object, or a Failure that callers must test for with isFailure before using
 * `name`.
 */
function sceneFromRequest(context: HandlerContext, data: RequestFields) {
  const name = requiredString(data, 'sceneName');
  if (isFailure(name)) return name;
  return findScene(currentCollection(context.state), name) ?? sourceNotFound(name);
}

export const sceneHandlers = {
  GetSceneList({ state }) {
    const collection = currentCollection(state);
    const program = findScene(collection, collection.programScene);
    // Outside studio mode the preview is reported as null, even if the collection still holds a
    // preview name.
    const preview = state.studioMode ? findScene(collection, collection.previewScene) : undefined;
    return success({
      currentProgramSceneName: program?.name ?? null,
      currentPreviewSceneName: preview?.name ?? null,
      scenes: sceneEntries(collection),
    });
  },

  GetCurrentProgramScene({ state }) {
    const collection = currentCollection(state);
    const program = findScene(collection, collection.programScene);
    // GetSceneList answers null in this case, but here the request itself fails, without a
    // comment.
    if (!program) return failure(RequestStatus.ResourceNotFound);
    return success({ currentProgramSceneName: program.name });
  },

  GetCurrentPreviewScene({ state }) {
    if (!state.studioMode) return failure(RequestStatus.StudioModeNotActive);
    const collection = currentCollection(state);
    const preview = findScene(collection, collection.previewScene);
    if (!preview) return failure(RequestStatus.ResourceNotFound);
    return success({ currentPreviewSceneName: preview.name });
  },

  SetCurrentProgramScene(context, data) {
    const scene = sceneFromRequest(context, data);
    if (isFailure(scene)) return scene;
    context.obs.setProgramScene(scene.name);
    return success();
  },

  SetCurrentPreviewScene(context, data) {
    // Studio mode is checked before the data, so with it off even a request without `sceneName`
    // answers StudioModeNotActive.
    if (!context.state.studioMode) return failure(RequestStatus.StudioModeNotActive);
    const scene = sceneFromRequest(context, data);
    if (isFailure(scene)) return scene;
    context.obs.setPreviewScene(scene.name);
    return success();
  },

  CreateScene(context, data) {
    const sceneName = requiredString(data, 'sceneName');
    if (isFailure(sceneName)) return sceneName;
    // An existing scene is left untouched and createScene is not called.
    if (findScene(currentCollection(context.state), sceneName)) {
      return failure(
        RequestStatus.ResourceAlreadyExists,
        'A source already exists by that scene name.',
      );
    }
    context.obs.createScene(sceneName);
    return success();
  },
} satisfies Handlers;
