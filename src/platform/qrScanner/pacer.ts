/** Work between two yields to the event loop, so that taps and frames are never held up long. */
const SLICE_MS = 8;

/**
 * Lets every task already queued run first. A message is queued like any other task, without
 * the clamping of nested timers; `scheduler.yield` would put this work ahead of the others.
 */
function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** A check to call between pieces of long work: it yields once a slice of time has been used. */
export function pacer(
  sliceMs = SLICE_MS,
  now: () => number = () => performance.now(),
  pause: () => Promise<void> = yieldToEventLoop,
): () => Promise<void> {
  let sliceStart = now();
  return async () => {
    if (now() - sliceStart < sliceMs) return;
    await pause();
    sliceStart = now();
  };
}
