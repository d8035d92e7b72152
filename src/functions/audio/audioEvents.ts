import type { Events } from '../../platform/obsWebSocket/protocol';
import { faderDb, meterLevels } from './audioReaders';
import { loadAudioInputs } from './audioRequests';
import type { MixerHost } from './audioRequests';

type AudioEvent =
  | 'InputMuteStateChanged'
  | 'InputVolumeChanged'
  | 'InputNameChanged'
  | 'InputRemoved'
  | 'InputCreated'
  | 'InputVolumeMeters';

type AudioEventHandling<K extends AudioEvent> = (
  obs: MixerHost,
  data: () => Events[K],
) => Promise<void>;

async function onInputMuteStateChanged(
  obs: MixerHost,
  data: () => Events['InputMuteStateChanged'],
) {
  const { inputName, inputMuted } = data();
  obs.audio.update(inputName, (input) => (input.muted = inputMuted));
}

async function onInputVolumeChanged(obs: MixerHost, data: () => Events['InputVolumeChanged']) {
  const { inputName, inputVolumeDb } = data();
  obs.audio.update(inputName, (input) => (input.volumeDb = faderDb(inputVolumeDb)));
}

// The new name shows at once; the mixer orders by name, so its place comes from a fresh read.
async function onInputNameChanged(obs: MixerHost, data: () => Events['InputNameChanged']) {
  const { oldInputName, inputName } = data();
  obs.audio.update(oldInputName, (input) => (input.name = inputName));
  if (obs.audio.following) await loadAudioInputs(obs);
}

async function onInputRemoved(obs: MixerHost, data: () => Events['InputRemoved']) {
  obs.audio.remove(data().inputName);
}

// Whether a new input has audio, and where the mixer puts it, only OBS can say: read afresh.
async function onInputCreated(obs: MixerHost) {
  if (obs.audio.following) await loadAudioInputs(obs);
}

async function onInputVolumeMeters(obs: MixerHost, data: () => Events['InputVolumeMeters']) {
  if (obs.audio.following) obs.audio.setLevels(meterLevels(data().inputs));
}

/** The input events the mixer follows while its page is open. */
export const audioEventHandlings: { [K in AudioEvent]: AudioEventHandling<K> } = {
  InputMuteStateChanged: onInputMuteStateChanged,
  InputVolumeChanged: onInputVolumeChanged,
  InputNameChanged: onInputNameChanged,
  InputRemoved: onInputRemoved,
  InputCreated: onInputCreated,
  InputVolumeMeters: onInputVolumeMeters,
};
