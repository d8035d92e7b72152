import type { ObsFunctions } from './obsFunctions';

/** Each OBS goes on its own: one that fails or refuses holds none of the others back. */
async function onEach(
  every: readonly ObsFunctions[],
  wanted: (obs: ObsFunctions) => boolean,
  command: (obs: ObsFunctions) => Promise<void>,
): Promise<void> {
  await Promise.all(
    every.filter(wanted).map((obs) =>
      command(obs).catch((error: unknown) => {
        obs.runWithoutWaiting(Promise.reject(error));
      }),
    ),
  );
}

/** Starts recording on every connected OBS that does not record yet. */
export function recordAll(every: readonly ObsFunctions[]): Promise<void> {
  return onEach(
    every,
    (obs) => obs.conected && !obs.recording,
    (obs) => obs.startRecording(),
  );
}

/** Stops the recording on every OBS that records. */
export function stopAllRecordings(every: readonly ObsFunctions[]): Promise<void> {
  return onEach(
    every,
    (obs) => obs.conected && obs.recording,
    (obs) => obs.stopRecording(),
  );
}
