import { RequestStatus } from '../codes';
import { currentCollection, findScene, sceneEntries } from '../state';
import { failure, isFailure, nameOrUuid, requiredString, success } from './result';
import type { Handler, HandlerContext, RequestFields } from './result';

function sceneFromRequest(context: HandlerContext, data: RequestFields) {
  const ref = nameOrUuid(data, 'sceneName', 'sceneUuid');
  if (isFailure(ref)) return ref;
  return (
    findScene(currentCollection(context.state), ref) ?? failure(RequestStatus.ResourceNotFound)
  );
}

export const sceneHandlers: Record<string, Handler> = {
  GetSceneList({ state }) {
    const collection = currentCollection(state);
    const program = findScene(collection, { name: collection.programScene });
    const preview = state.studioMode
      ? findScene(collection, { name: collection.previewScene })
      : undefined;
    return success({
      currentProgramSceneName: program?.name ?? null,
      currentProgramSceneUuid: program?.uuid ?? null,
      currentPreviewSceneName: preview?.name ?? null,
      currentPreviewSceneUuid: preview?.uuid ?? null,
      scenes: sceneEntries(collection),
    });
  },

  GetCurrentProgramScene({ state }) {
    const collection = currentCollection(state);
    const program = findScene(collection, { name: collection.programScene });
    if (!program) return failure(RequestStatus.ResourceNotFound);
    return success({
      sceneName: program.name,
      sceneUuid: program.uuid,
      currentProgramSceneName: program.name,
      currentProgramSceneUuid: program.uuid,
    });
  },

  GetCurrentPreviewScene({ state }) {
    if (!state.studioMode) return failure(RequestStatus.StudioModeNotActive);
    const collection = currentCollection(state);
    const preview = findScene(collection, { name: collection.previewScene });
    if (!preview) return failure(RequestStatus.ResourceNotFound);
    return success({
      sceneName: preview.name,
      sceneUuid: preview.uuid,
      currentPreviewSceneName: preview.name,
      currentPreviewSceneUuid: preview.uuid,
    });
  },

  SetCurrentProgramScene(context, data) {
    const scene = sceneFromRequest(context, data);
    if (isFailure(scene)) return scene;
    context.obs.setProgramScene(scene.name);
    return success();
  },

  SetCurrentPreviewScene(context, data) {
    if (!context.state.studioMode) return failure(RequestStatus.StudioModeNotActive);
    const scene = sceneFromRequest(context, data);
    if (isFailure(scene)) return scene;
    context.obs.setPreviewScene(scene.name);
    return success();
  },

  CreateScene(context, data) {
    const sceneName = requiredString(data, 'sceneName');
    if (isFailure(sceneName)) return sceneName;
    const collection = currentCollection(context.state);
    if (findScene(collection, { name: sceneName })) {
      return failure(
        RequestStatus.ResourceAlreadyExists,
        'A source already exists by that scene name.',
      );
    }
    context.obs.createScene(sceneName);
    return success({ sceneUuid: findScene(collection, { name: sceneName })?.uuid });
  },
};
