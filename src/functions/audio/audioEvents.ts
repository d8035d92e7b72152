import type { ObsFunctions } from '../obsFunctions';
import { eventData, readFlag, readText, type Members } from '../readers';
import type { AudioInput } from './audioMixer';
import { readMeterLevels, readVolumeDb } from './audioReaders';
import { loadAudioInputs } from './audioRequests';

type AudioEventHandling = (obs: ObsFunctions, data: unknown) => Promise<void>;

/** An event that changes the row named by its `nameMember`, in the way `read` finds in it. */
function rowEvent(
  type: string,
  nameMember: string,
  read: (members: Members) => (input: AudioInput) => void,
): AudioEventHandling {
  return async (obs, data) => {
    const members = eventData(data, type);
    const change = read(members);
    obs.audio.update(readText(members, nameMember, type), change);
  };
}

const onInputMuteStateChanged = rowEvent('InputMuteStateChanged', 'inputName', (members) => {
  const muted = readFlag(members, 'inputMuted', 'InputMuteStateChanged');
  return (input) => (input.muted = muted);
});

const onInputVolumeChanged = rowEvent('InputVolumeChanged', 'inputName', (members) => {
  const volumeDb = readVolumeDb(members, 'InputVolumeChanged');
  return (input) => (input.volumeDb = volumeDb);
});

const renameRow = rowEvent('InputNameChanged', 'oldInputName', (members) => {
  const name = readText(members, 'inputName', 'InputNameChanged');
  return (input) => (input.name = name);
});

// The new name shows at once; the mixer orders by name, so its place comes from a fresh read.
async function onInputNameChanged(obs: ObsFunctions, data: unknown): Promise<void> {
  await renameRow(obs, data);
  if (obs.audio.following) await loadAudioInputs(obs);
}

async function onInputRemoved(obs: ObsFunctions, data: unknown): Promise<void> {
  const type = 'InputRemoved';
  obs.audio.remove(readText(eventData(data, type), 'inputName', type));
}

// Whether a new input has audio, and where the mixer puts it, only OBS can say: read afresh.
async function onInputCreated(obs: ObsFunctions): Promise<void> {
  if (obs.audio.following) await loadAudioInputs(obs);
}

async function onInputVolumeMeters(obs: ObsFunctions, data: unknown): Promise<void> {
  obs.audio.setLevels(readMeterLevels(data));
}

/** The input events the mixer follows while its page is open. */
export const audioEventHandlers: ReadonlyArray<[string, AudioEventHandling]> = [
  ['InputMuteStateChanged', onInputMuteStateChanged],
  ['InputVolumeChanged', onInputVolumeChanged],
  ['InputNameChanged', onInputNameChanged],
  ['InputRemoved', onInputRemoved],
  ['InputCreated', onInputCreated],
  ['InputVolumeMeters', onInputVolumeMeters],
];
