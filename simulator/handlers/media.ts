/*
 * Answers the media requests of the simulated OBS: reading an input's play state, triggering an
 * action on it and moving its cursor. The handlers share one lookup that turns the request's input
 * name into an input with media, then check their own field and hand the change to the `obs`
 * actions. Refusals are returned as Failure values, not thrown, so a checked value has to pass
 * `isFailure` before it is used.
 */
import { findInput } from '../audio';
import { RequestStatus } from '../codes';
import { MEDIA_ACTIONS, mediaCursor } from '../media';
import { currentCollection, findScene } from '../state';
import type { SimInput } from '../types';
import {
  failure,
  isFailure,
  requiredNumberAtLeast,
  requiredString,
  sourceNotFound,
  success,
} from './result';
import type { Failure, HandlerContext, Handlers, RequestFields } from './result';

/**
 * Tells three refusals apart: an input without media gives InvalidResourceState, the name of a
 * scene InvalidResourceType and an unknown name ResourceNotFound. An input returned from here has
 * `media` set, which is what lets GetMediaInputStatus assert it.
 */
function requiredMediaInput({ state }: HandlerContext, data: RequestFields): SimInput | Failure {
  const name = requiredString(data, 'inputName');
  if (isFailure(name)) return name;
  const input = findInput(state, name);
  if (input?.media !== undefined) return input;
  if (input !== undefined) {
    return failure(RequestStatus.InvalidResourceState, 'The specified input is not a media input.');
  }
  if (findScene(currentCollection(state), name)) {
    return failure(RequestStatus.InvalidResourceType, 'The specified source is not an input.');
  }
  return sourceNotFound(name);
}

export const mediaHandlers = {
  GetMediaInputStatus(context, data) {
    const input = requiredMediaInput(context, data);
    if (isFailure(input)) return input;
    const media = input.media!;
    return success({
      mediaState: media.state,
      mediaDuration: media.durationMs,
      mediaCursor: mediaCursor(media),
    });
  },

  TriggerMediaInputAction(context, data) {
    const input = requiredMediaInput(context, data);
    if (isFailure(input)) return input;
    const action = requiredString(data, 'mediaAction');
    if (isFailure(action)) return action;
    if (!MEDIA_ACTIONS.has(action)) {
      return failure(
        RequestStatus.InvalidRequestField,
        'You have specified an invalid media input action.',
      );
    }
    context.obs.triggerMediaAction(input.name, action);
    return success();
  },

  SetMediaInputCursor(context, data) {
    const input = requiredMediaInput(context, data);
    if (isFailure(input)) return input;
    const cursor = requiredNumberAtLeast(data, 'mediaCursor', 0);
    if (isFailure(cursor)) return cursor;
    context.obs.setMediaCursor(input.name, cursor);
    return success();
  },
} satisfies Handlers;
