/*
 * Turns OBS's input and scene events into changes of the mixer's rows, meter levels and shown
 * inputs. Events that carry a new value write it straight into `obs.audio`; a created input or a
 * changed scene collection starts a full load, and the other scene events go to
 * `followProgramOutput`, which decides whether to read again. The two exported tables pair event
 * names with handlers, which get the event's data as a function, so one that needs no data never
 * calls it.
 */
import { meterLevels } from '../../platform/obsWebSocket';
import { isMonitorType } from '../../platform/obsWebSocket/protocolCodes';
import type { Events, EventType } from '../../platform/obsWebSocket/protocol';
import { faderDb } from './audioReaders';
import { followProgramOutput, loadAudioInputs } from './audioRequests';
import type { MixerHost } from './audioRequests';

type AudioEvent =
  | 'InputMuteStateChanged'
  | 'InputAudioMonitorTypeChanged'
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
  // Handing back the same row object when nothing changed makes the mixer keep its old list, so
  // the rows get no new state.
  obs.audio.update(inputName, (input) =>
    input.muted === inputMuted ? input : { ...input, muted: inputMuted },
  );
}

async function onInputAudioMonitorTypeChanged(
  obs: MixerHost,
  data: () => Events['InputAudioMonitorTypeChanged'],
) {
  const { inputName, monitorType } = data();
  // An unknown type becomes undefined instead of leaving the previous value, which would no longer
  // be true.
  const known = isMonitorType(monitorType) ? monitorType : undefined;
  obs.audio.update(inputName, (input) =>
    input.monitorType === known ? input : { ...input, monitorType: known },
  );
}

async function onInputVolumeChanged(obs: MixerHost, data: () => Events['InputVolumeChanged']) {
  const { inputName, inputVolumeDb } = data();
  // `faderDb` turns null into -100 and 30 into NaN. While a move by the app is unconfirmed,
  // `volumeFromObs` drops values 0.01 dB or more away from it.
  obs.audio.volumeFromObs(inputName, faderDb(inputVolumeDb));
}

// The mixer orders by name, so the row moves to its new place.
async function onInputNameChanged(obs: MixerHost, data: () => Events['InputNameChanged']) {
  const { oldInputName, inputName } = data();
  obs.audio.rename(oldInputName, inputName);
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

type Handling<K extends EventType> = (obs: MixerHost, data: () => Events[K]) => Promise<void>;

/**
 * The scene name lets `followProgramOutput` pass over scenes its last read did not find in the
 * program output.
 */
const inScene = async (obs: MixerHost, data: () => { sceneName: string }) =>
  followProgramOutput(obs, data().sceneName);

/**
 * Scene events that change which inputs OBS's mixer shows, handled beside the state object's own
 * handling of them.
 */
export const mixerSceneHandlings: { [K in EventType]?: Handling<K> } = {
  // No scene name is passed: the new program scene may not be in `shownFrom` yet, and the check
  // would then skip the read.
  CurrentProgramSceneChanged: async (obs) => followProgramOutput(obs),
  CurrentSceneCollectionChanged: async (obs) => {
    if (obs.audio.following) await loadAudioInputs(obs);
  },
  SceneItemEnableStateChanged: inScene,
  SceneItemCreated: inScene,
  SceneItemRemoved: inScene,
};

/** The input events the mixer follows while its page is open. */
export const audioEventHandlings: { [K in AudioEvent]: AudioEventHandling<K> } = {
  InputMuteStateChanged: onInputMuteStateChanged,
  InputAudioMonitorTypeChanged: onInputAudioMonitorTypeChanged,
  InputVolumeChanged: onInputVolumeChanged,
  InputNameChanged: onInputNameChanged,
  InputRemoved: onInputRemoved,
  InputCreated: onInputCreated,
  InputVolumeMeters: onInputVolumeMeters,
};
