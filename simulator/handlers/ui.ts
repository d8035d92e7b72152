import { isFailure, requiredBoolean, success } from './result';
import type { Handler } from './result';

export const uiHandlers: Record<string, Handler> = {
  GetStudioModeEnabled({ state }) {
    return success({ studioModeEnabled: state.studioMode });
  },

  SetStudioModeEnabled({ obs }, data) {
    const enabled = requiredBoolean(data, 'studioModeEnabled');
    if (isFailure(enabled)) return enabled;
    obs.setStudioMode(enabled);
    return success();
  },
};
