/*
 * Answers the transition requests: listing and reading transitions, choosing one, setting the
 * duration, and the studio mode requests for triggering a transition and moving the T-bar. Reads
 * take the current transition and the list from the state, while changes are checked here and then
 * handed to the `obs` actions.
 */
import { RequestStatus } from '../codes';
import { currentTransition, transitionsOf } from '../transitions';
import {
  failure,
  isFailure,
  optionalBoolean,
  optionalNumberInRange,
  requiredString,
  success,
} from './result';
import type { Handlers, RequestFields } from './result';

/**
 * Limits appear in refusals with six decimals, so 50 is written as `50.000000`.
 */
const sixDecimals = (limit: number) => limit.toFixed(6);

/**
 * Adds the refusal of a missing field to the range check. Both limits are themselves allowed: for
 * 50 to 20000, a value of 50 passes and 49 is refused as out of range.
 */
function requiredNumberIn(data: RequestFields, key: string, min: number, max: number) {
  const value = optionalNumberInRange(data, key, min, max, sixDecimals);
  return value === undefined
    ? failure(RequestStatus.MissingRequestField, `Your request is missing the \`${key}\` field.`)
    : value;
}

export const transitionHandlers = {
  GetSceneTransitionList({ state }) {
    const current = currentTransition(state);
    return success({
      currentSceneTransitionName: current.name,
      currentSceneTransitionKind: current.kind,
      transitions: transitionsOf(state).list.map((entry) => ({
        transitionConfigurable: false,
        transitionFixed: entry.fixed,
        transitionKind: entry.kind,
        transitionName: entry.name,
      })),
    });
  },

  GetCurrentSceneTransition({ state }) {
    const current = currentTransition(state);
    return success({
      transitionConfigurable: false,
      // OBS gives a fixed transition no duration.
      transitionDuration: current.fixed ? null : transitionsOf(state).durationMs,
      transitionFixed: current.fixed,
      transitionKind: current.kind,
      transitionName: current.name,
    });
  },

  SetCurrentSceneTransition({ state, obs }, data) {
    const name = requiredString(data, 'transitionName');
    if (isFailure(name)) return name;
    // Names are compared exactly, including upper and lower case.
    if (!transitionsOf(state).list.some((entry) => entry.name === name)) {
      return failure(RequestStatus.ResourceNotFound, 'No scene transition was found by that name.');
    }
    obs.setTransition(name);
    return success();
  },

  // OBS takes a duration for a fixed transition too; it only does not use it.
  SetCurrentSceneTransitionDuration({ obs }, data) {
    const duration = requiredNumberIn(data, 'transitionDuration', 50, 20_000);
    if (isFailure(duration)) return duration;
    obs.setTransitionDuration(duration);
    return success();
  },

  TriggerStudioModeTransition({ state, obs }) {
    if (!state.studioMode) return failure(RequestStatus.StudioModeNotActive);
    obs.triggerStudioTransition();
    return success();
  },

  SetTBarPosition({ state, obs }, data) {
    // Tested before the fields, so outside studio mode even a request without a position gets
    // StudioModeNotActive.
    if (!state.studioMode) return failure(RequestStatus.StudioModeNotActive);
    const position = requiredNumberIn(data, 'position', 0, 1);
    if (isFailure(position)) return position;
    const release = optionalBoolean(data, 'release');
    if (isFailure(release)) return release;
    // Only an explicit `false` is passed on as false; a missing or null `release` becomes true.
    obs.moveTBar(position, release ?? true);
    return success();
  },
} satisfies Handlers;
