import { success } from './result';
import type { Handlers } from './result';

const FPS = 30;
const RENDER_MS = 2.5;

/** A figure that drifts slowly around `base`, so the status page has something that moves. */
function drifting(base: number, spread: number, periodMs: number, now: number): number {
  return base + spread * Math.sin((now / periodMs) * 2 * Math.PI);
}

export const statsHandlers = {
  GetStats({ runtime, session }) {
    const now = Date.now();
    const frames = Math.floor(((now - runtime.startedAt) / 1000) * FPS);
    return success({
      activeFps: FPS,
      availableDiskSpace: 204_800.5,
      averageFrameRenderTime: RENDER_MS,
      cpuUsage: drifting(6, 2, 7000, now),
      memoryUsage: drifting(310, 4, 11_000, now),
      // OBS counts output frames from the start of the video output, not of a stream.
      outputSkippedFrames: 0,
      outputTotalFrames: frames,
      renderSkippedFrames: 0,
      renderTotalFrames: frames,
      webSocketSessionIncomingMessages: session.incoming,
      webSocketSessionOutgoingMessages: session.outgoing,
    });
  },
} satisfies Handlers;
