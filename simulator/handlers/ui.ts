/*
 * Reads studio mode from the state and switches it through `obs`, after checking that the
 * requested value is a boolean.
 */
import { isFailure, requiredBoolean, success } from './result';
import type { Handlers } from './result';

export const uiHandlers = {
  GetStudioModeEnabled({ state }) {
    return success({ studioModeEnabled: state.studioMode });
  },

  SetStudioModeEnabled({ obs }, data) {
    const enabled = requiredBoolean(data, 'studioModeEnabled');
    if (isFailure(enabled)) return enabled;
    obs.setStudioMode(enabled);
    return success();
  },
} satisfies Handlers;
