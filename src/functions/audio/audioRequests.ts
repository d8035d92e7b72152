import { ObsCommandError } from '../../platform/obsWebSocket';
import { EventSubscription } from '../../platform/obsWebSocket/protocol';
import type { Follower } from '../store/livePiece';
import type { ObsRequester } from '../requester';
import type { AudioInput, AudioMixer } from './audioMixer';
import { faderDb, specialInputNames } from './audioReaders';

/** What the mixer's requests and events need of the state object. */
export interface MixerHost extends ObsRequester {
  readonly audio: AudioMixer;
}

/** As OBS's mixer shows them: the global audio inputs first, then the others by name. */
export function mixerOrder(
  inputNames: readonly string[],
  specialNames: readonly string[],
): string[] {
  const present = new Set(inputNames);
  const special = specialNames.filter((name) => present.has(name));
  const rest = inputNames
    .filter((name) => !special.includes(name))
    .sort((one, other) => one.localeCompare(other));
  return [...new Set([...special, ...rest])];
}

/** The row of one input, or undefined when OBS says it has no audio (or it is gone). */
async function readAudioInput(obs: MixerHost, inputName: string): Promise<AudioInput | undefined> {
  try {
    const { inputVolumeDb } = await obs.answer('GetInputVolume', { inputName });
    const { inputMuted } = await obs.answer('GetInputMute', { inputName });
    return { name: inputName, muted: inputMuted, volumeDb: faderDb(inputVolumeDb), levels: [] };
  } catch (error) {
    // No audio (604), or removed meanwhile (600): no row; its InputRemoved follows.
    if (error instanceof ObsCommandError) return undefined;
    throw error;
  }
}

/** Reads every input with audio, in mixer order, into the mixer. */
export async function loadAudioInputs(obs: MixerHost): Promise<void> {
  const generation = obs.audio.beginLoad();
  try {
    await readInto(obs, generation);
  } catch (error) {
    obs.audio.failLoad(generation);
    throw error;
  }
}

async function readInto(obs: MixerHost, generation: number): Promise<void> {
  const special = specialInputNames(await obs.answer('GetSpecialInputs'));
  const { inputs } = await obs.answer('GetInputList');
  const names = mixerOrder(
    inputs.map((input) => input.inputName),
    special,
  );
  const rows = await Promise.all(names.map((name) => readAudioInput(obs, name)));
  obs.audio.finishLoad(
    generation,
    rows.filter((row) => row !== undefined),
  );
}

/** The mixer page opens: the inputs read afresh. */
export function followAudio(obs: MixerHost): Promise<void> {
  obs.audio.start();
  return loadAudioInputs(obs);
}

/** The mixer page closes: its rows stop following OBS. */
export function stopFollowingAudio(obs: MixerHost): void {
  obs.audio.stop();
}

/**
 * How the mixer's piece follows OBS while its page is open: the rows read when it opens and
 * after each new link, and the meters' high-volume events subscribed through the store.
 */
export function mixerFollower(obs: MixerHost): Follower {
  const failurePrefix = 'Audio failed: ';
  return {
    follow: () => obs.runWithoutWaiting(followAudio(obs), failurePrefix),
    refresh: () => obs.runWithoutWaiting(loadAudioInputs(obs), failurePrefix),
    unfollow: () => stopFollowingAudio(obs),
    eventBits: EventSubscription.InputVolumeMeters,
  };
}

/** The row itself follows OBS's InputMuteStateChanged. */
export async function setInputMute(
  obs: MixerHost,
  inputName: string,
  inputMuted: boolean,
): Promise<void> {
  await obs.request('SetInputMute', { inputName, inputMuted });
}

/**
 * Sends fader moves with at most one request per input in flight: a move made meanwhile waits,
 * and only the newest waiting move is sent, so a fast drag never queues up stale volumes.
 */
export class VolumeSender {
  private readonly waiting = new Map<string, number>();
  private readonly sending = new Set<string>();
  private readonly idleListeners = new Set<(inputName: string) => void>();

  constructor(private readonly obs: MixerHost) {}

  send(inputName: string, inputVolumeDb: number): void {
    this.waiting.set(inputName, inputVolumeDb);
    if (!this.sending.has(inputName)) void this.drain(inputName);
  }

  isBusy(inputName: string): boolean {
    return this.sending.has(inputName) || this.waiting.has(inputName);
  }

  onIdle(listener: (inputName: string) => void): () => void {
    this.idleListeners.add(listener);
    return () => this.idleListeners.delete(listener);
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
        await this.obs.request('SetInputVolume', { inputName, inputVolumeDb: db });
      }
    } catch (error) {
      this.waiting.delete(inputName);
      this.obs.runWithoutWaiting(Promise.reject(error));
    } finally {
      this.sending.delete(inputName);
      for (const listener of this.idleListeners) listener(inputName);
    }
  }
}
