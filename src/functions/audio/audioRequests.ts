import { ObsCommandError } from '../../platform/obsWebSocket';
import { EventSubscription, isMonitorType } from '../../platform/obsWebSocket/protocolCodes';
import type { MonitorType } from '../../platform/obsWebSocket/protocol';
import { readInTurn } from '../lists';
import type { ObsRequester } from '../requester';
import type { LiveStore } from '../store/liveStore';
import { AudioMixer, EMPTY_MIXER } from './audioMixer';
import type { AudioInput } from './audioMixer';
import { faderDb, specialInputNames } from './audioReaders';
import { SILENT_DB } from './faderTaper';

/** What the mixer's requests and events need of the state object. */
export interface MixerHost extends ObsRequester {
  readonly audio: AudioMixer;
  readonly store: LiveStore;
}

const FAILURE_PREFIX = 'Audio failed: ';
/** Inputs read at once when the mixer loads. */
const READS_IN_FLIGHT = 48;

/**
 * The mixer of `obs`, a piece of its live store followed while the mixer page is open: read
 * when it opens and after each new link, with the meters' high-volume events.
 */
export function audioMixerOf(obs: MixerHost): AudioMixer {
  const load = () => obs.runWithoutWaiting(loadAudioInputs(obs), FAILURE_PREFIX);
  return new AudioMixer(
    obs.store.piece(EMPTY_MIXER, () => ({
      follow: load,
      refresh: load,
      unfollow: () => obs.audio.reset(),
      eventBits: EventSubscription.InputVolumeMeters,
    })),
  );
}

/** Why a row was left out: OBS has no audio for it (or it is gone), or its answer was malformed. */
type RowRead = AudioInput | { skipped: unknown } | undefined;

async function readAudioInput(obs: ObsRequester, inputName: string): Promise<RowRead> {
  try {
    const { inputVolumeDb } = await obs.answer('GetInputVolume', { inputName });
    const { inputMuted } = await obs.answer('GetInputMute', { inputName });
    const { monitorType } = await obs.answer('GetInputAudioMonitorType', { inputName });
    return {
      name: inputName,
      muted: inputMuted,
      volumeDb: faderDb(inputVolumeDb),
      monitorType: isMonitorType(monitorType) ? monitorType : undefined,
    };
  } catch (error) {
    // No audio (604), or removed meanwhile (600): no row; its InputRemoved follows.
    if (error instanceof ObsCommandError) return undefined;
    // One input's malformed answer costs its row, not the whole mixer.
    return { skipped: error };
  }
}

const isRow = (read: RowRead): read is AudioInput => read !== undefined && 'name' in read;

/** Reads every input with audio and which of them OBS's mixer shows, into the mixer. */
export async function loadAudioInputs(obs: MixerHost): Promise<void> {
  const generation = obs.audio.beginLoad();
  try {
    const special = specialInputNames(await obs.answer('GetSpecialInputs'));
    const { inputs } = await obs.answer('GetInputList');
    const [reads] = await Promise.all([
      readInTurn(inputs, READS_IN_FLIGHT, (input) => readAudioInput(obs, input.inputName)),
      readShownInputs(obs, special),
    ]);
    const skipped = reads.filter((read) => read !== undefined && 'skipped' in read);
    if (skipped.length > 0) {
      obs.runWithoutWaiting(
        Promise.reject(skipped[0].skipped),
        `${FAILURE_PREFIX}${skipped.length} of ${inputs.length} inputs left out: `,
      );
    }
    obs.audio.finishLoad(generation, reads.filter(isRow));
  } catch (error) {
    obs.audio.failLoad(generation);
    throw error;
  }
}

/** The items of a scene or group in the program output, and where each leads. */
async function itemsOf(obs: ObsRequester, sceneName: string, group: boolean) {
  const type = group ? 'GetGroupSceneItemList' : 'GetSceneItemList';
  return (await obs.answer(type, { sceneName })).sceneItems;
}

/**
 * What OBS's mixer shows: the inputs active in the program output (visible items of the program
 * scene, and of the groups and scenes inside it that are visible) and the global audio devices.
 * In studio mode the preview is not output, so it adds nothing, as in OBS.
 */
async function readShownInputs(obs: MixerHost, special: readonly string[]): Promise<void> {
  obs.audio.special = special;
  const { currentProgramSceneName } = await obs.answer('GetCurrentProgramScene');
  const scenes = new Set<string>();
  const active = new Set<string>(special);
  const walk = async (sceneName: string, group: boolean): Promise<void> => {
    if (scenes.has(sceneName)) return;
    scenes.add(sceneName);
    for (const item of await itemsOf(obs, sceneName, group)) {
      if (!item.sceneItemEnabled) continue;
      if (item.isGroup === true) await walk(item.sourceName, true);
      else if (item.sourceType === 'OBS_SOURCE_TYPE_SCENE') await walk(item.sourceName, false);
      else active.add(item.sourceName);
    }
  };
  await walk(currentProgramSceneName, false);
  obs.audio.shownFrom = scenes;
  obs.audio.setShown(active);
}

/**
 * After a change of the program scene or of items in it: reads again what OBS's mixer shows. At
 * most one read is in flight; changes meanwhile read once more.
 */
export function followProgramOutput(obs: MixerHost, sceneName?: string): void {
  const mixer = obs.audio;
  if (!mixer.following || mixer.state.phase === 'reading') return;
  if (sceneName !== undefined && !mixer.shownFrom.has(sceneName)) return;
  if (mixer.shownReading) {
    mixer.shownAgain = true;
    return;
  }
  mixer.shownReading = true;
  const readUntilCurrent = async () => {
    try {
      do {
        mixer.shownAgain = false;
        await readShownInputs(obs, mixer.special);
      } while (mixer.shownAgain && mixer.following);
    } finally {
      mixer.shownReading = false;
    }
  };
  obs.runWithoutWaiting(readUntilCurrent(), FAILURE_PREFIX);
}

/** The row itself follows OBS's InputMuteStateChanged. */
export async function setInputMute(
  obs: ObsRequester,
  inputName: string,
  inputMuted: boolean,
): Promise<void> {
  await obs.request('SetInputMute', { inputName, inputMuted });
}

/** The row itself follows OBS's InputAudioMonitorTypeChanged. */
export async function setMonitorType(
  obs: ObsRequester,
  inputName: string,
  monitorType: MonitorType,
): Promise<void> {
  await obs.request('SetInputAudioMonitorType', { inputName, monitorType });
}

/** The bottom of the fader is silence, as OBS's own fader sets it: a multiplier of 0. */
function volumeData(inputName: string, volumeDb: number) {
  return volumeDb <= SILENT_DB
    ? { inputName, inputVolumeMul: 0 }
    : { inputName, inputVolumeDb: volumeDb };
}

/**
 * Sends fader moves with at most one request per input in flight: a move made meanwhile waits,
 * and only the newest waiting move is sent, so a fast drag never queues up stale volumes. The
 * mixer shows each move at once; once the last is answered, OBS's own value is read back.
 */
export class VolumeSender {
  private readonly waiting = new Map<string, number>();
  private readonly sending = new Set<string>();

  constructor(private readonly obs: MixerHost) {}

  send(inputName: string, volumeDb: number): void {
    this.obs.audio.intend(inputName, volumeDb);
    this.waiting.set(inputName, volumeDb);
    if (!this.sending.has(inputName)) this.obs.runWithoutWaiting(this.drain(inputName));
  }

  private async drain(inputName: string): Promise<void> {
    this.sending.add(inputName);
    try {
      for (
        let db = this.waiting.get(inputName);
        db !== undefined;
        db = this.waiting.get(inputName)
      ) {
        this.waiting.delete(inputName);
        await this.obs.request('SetInputVolume', volumeData(inputName, db));
      }
    } catch (error) {
      this.obs.runWithoutWaiting(Promise.reject(error));
    } finally {
      this.waiting.delete(inputName);
      this.sending.delete(inputName);
    }
    await this.readBack(inputName);
  }

  /** OBS's volume after the last move: it stands if no newer move came meanwhile. */
  private async readBack(inputName: string): Promise<void> {
    const intended = this.obs.audio.intendedVolume(inputName);
    if (intended === undefined) return;
    try {
      const { inputVolumeDb } = await this.obs.answer('GetInputVolume', { inputName });
      this.obs.audio.settleVolume(inputName, intended, faderDb(inputVolumeDb));
    } catch (error) {
      // No word from OBS: its next event decides.
      this.obs.audio.settleVolume(inputName, intended, intended);
      this.obs.runWithoutWaiting(Promise.reject(error), FAILURE_PREFIX);
    }
  }
}
