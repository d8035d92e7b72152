/*
 * Guards and forwards requests for outputs that an OBS setup may lack. The replay buffer and
 * virtual camera can be absent from the state, so their handlers first check that they exist, then
 * whether they are running, and only then call obs. Pausing depends on the recording's paused flag
 * alone.
 */
import { RequestStatus } from '../codes';
import { failure, success } from './result';
import type { Failure, Handlers } from './result';

const REPLAY_BUFFER_MISSING = 'Replay buffer is not available.';
const VIRTUAL_CAM_MISSING = 'VirtualCam is not available.';

/**
 * An absent output is an invalid resource state, not a missing resource, and the comment tells the
 * client which output it concerns.
 */
function unavailable(comment: string): Failure {
  return failure(RequestStatus.InvalidResourceState, comment);
}

/** Record pause, the replay buffer and the virtual camera, refused as obs-websocket 5.1 refuses them. */
export const optionalOutputHandlers = {
  // obs-websocket 5.1 asks only whether the recording is paused, so pausing none succeeds.
  PauseRecord({ state, obs }) {
    if (state.record.paused) return failure(RequestStatus.OutputPaused);
    obs.pauseRecord();
    return success();
  },

  ResumeRecord({ state, obs }) {
    // This also refuses when no recording runs, as long as the paused flag is false.
    if (!state.record.paused) return failure(RequestStatus.OutputNotPaused);
    obs.resumeRecord();
    return success();
  },

  GetReplayBufferStatus({ state }) {
    // The existence check has to come before active is read, which would throw on an absent
    // buffer.
    if (!state.replayBuffer) return unavailable(REPLAY_BUFFER_MISSING);
    return success({ outputActive: state.replayBuffer.active });
  },

  StartReplayBuffer({ state, obs }) {
    if (!state.replayBuffer) return unavailable(REPLAY_BUFFER_MISSING);
    if (state.replayBuffer.active) return failure(RequestStatus.OutputRunning);
    obs.startReplayBuffer();
    return success();
  },

  StopReplayBuffer({ state, obs }) {
    if (!state.replayBuffer) return unavailable(REPLAY_BUFFER_MISSING);
    if (!state.replayBuffer.active) return failure(RequestStatus.OutputNotRunning);
    obs.stopReplayBuffer();
    return success();
  },

  SaveReplayBuffer({ state, obs }) {
    if (!state.replayBuffer) return unavailable(REPLAY_BUFFER_MISSING);
    // Saving needs a running buffer. Success only confirms the request; the answer carries no file
    // path.
    if (!state.replayBuffer.active) return failure(RequestStatus.OutputNotRunning);
    obs.saveReplayBuffer();
    return success();
  },

  GetVirtualCamStatus({ state }) {
    if (!state.virtualCam) return unavailable(VIRTUAL_CAM_MISSING);
    return success({ outputActive: state.virtualCam.active });
  },

  StartVirtualCam({ state, obs }) {
    if (!state.virtualCam) return unavailable(VIRTUAL_CAM_MISSING);
    if (state.virtualCam.active) return failure(RequestStatus.OutputRunning);
    obs.startVirtualCam();
    return success();
  },

  StopVirtualCam({ state, obs }) {
    if (!state.virtualCam) return unavailable(VIRTUAL_CAM_MISSING);
    // Stopping twice therefore succeeds once and then reports OutputNotRunning.
    if (!state.virtualCam.active) return failure(RequestStatus.OutputNotRunning);
    obs.stopVirtualCam();
    return success();
  },
} satisfies Handlers;
