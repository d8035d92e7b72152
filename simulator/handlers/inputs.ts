/*
 * Answers the requests that list, read, change, create, remove and rename inputs. Small helpers
 * turn request fields into an input, its audio or a volume, or into a failure that the handler
 * returns as it is. The order of these checks decides which error a request with several mistakes
 * gets. Changes go through `context.obs` after the checks have passed, while reads use the state
 * directly.
 */
import { isMonitorType, MONITOR_TYPES } from '../../src/platform/obsWebSocket/protocol';
import type { SpecialInputKey } from '../../src/platform/obsWebSocket/protocol';
import { findInput, mulToDb, unversionedKind } from '../audio';
import { playingMedia } from '../media';
import { RequestStatus } from '../codes';
import { currentCollection, findScene } from '../state';
import type { SimInput } from '../types';
import {
  failure,
  isFailure,
  optionalNumberInRange,
  requiredBoolean,
  requiredString,
  sourceNotFound,
  success,
  optionalBoolean,
} from './result';
import type { Failure, HandlerContext, Handlers, RequestFields } from './result';

/** Input kinds OBS plays as media. */
const MEDIA_KINDS = new Set(['ffmpeg_source', 'vlc_source']);

/** Input kinds that carry audio; the simulator's others are video only. */
const AUDIO_KINDS = new Set([
  'ffmpeg_source',
  'browser_source',
  'pulse_input_capture',
  'pulse_output_capture',
  'wasapi_input_capture',
  'wasapi_output_capture',
]);

/**
 * Returns the stored input, or tells two mistakes apart: a name that belongs to a scene is a
 * source of the wrong type, any other unknown name is not found.
 */
function requiredInput({ state }: HandlerContext, data: RequestFields): SimInput | Failure {
  const name = requiredString(data, 'inputName');
  if (isFailure(name)) return name;
  const input = findInput(state, name);
  if (input !== undefined) return input;
  // Reached only when no input has the name, so an input wins over a scene with the same name.
  if (findScene(currentCollection(state), name)) {
    return failure(RequestStatus.InvalidResourceType, 'The specified source is not an input.');
  }
  return sourceNotFound(name);
}

/**
 * An input without `audio` is video only. The result is the stored object, so handlers read from
 * it and leave changes to the actions.
 */
function audioOf(input: SimInput): NonNullable<SimInput['audio']> | Failure {
  return (
    input.audio ??
    failure(RequestStatus.InvalidResourceState, 'The specified input does not support audio.')
  );
}

// obs-websocket prints the limits of the volume fields with six decimals.
const sixDecimals = (limit: number) => limit.toFixed(6);

/**
 * Accepts exactly one of the two fields and always returns a multiplier. Ranges are checked first:
 * a multiplier of 30 sent together with a valid dB value is answered as out of range, not as one
 * field too many.
 */
function volumeFields(data: RequestFields): { mul: number } | Failure {
  const mul = optionalNumberInRange(data, 'inputVolumeMul', 0, 20, sixDecimals);
  if (isFailure(mul)) return mul;
  const db = optionalNumberInRange(data, 'inputVolumeDb', -100, 26, sixDecimals);
  if (isFailure(db)) return db;
  if (mul !== undefined && db !== undefined) {
    return failure(RequestStatus.TooManyRequestFields, 'You may only specify one volume field.');
  }
  if (mul !== undefined) return { mul };
  // Decibels to amplitude: 0 dB gives 1, -6 dB about 0.501 and the upper limit of 26 dB about
  // 19.95, just inside the multiplier's own limit of 20.
  if (db !== undefined) return { mul: Math.pow(10, db / 20) };
  return failure(RequestStatus.MissingRequestField, 'You must specify one volume field.');
}

/** The audio of the input the request names, for requests with nothing else to check. */
function requiredAudio(context: HandlerContext, data: RequestFields) {
  const input = requiredInput(context, data);
  return isFailure(input) ? input : audioOf(input);
}

export const inputHandlers = {
  GetInputList({ state }, data) {
    // Anything but a string is ignored and lists all inputs. The comparison uses the full kind
    // with its version suffix, so `x` does not match `x_v2`.
    const kind = data.inputKind;
    const inputs = state.inputs
      .filter((input) => typeof kind !== 'string' || input.kind === kind)
      .map((input) => ({
        inputKind: input.kind,
        inputName: input.name,
        unversionedInputKind: unversionedKind(input.kind),
      }));
    return success({ inputs });
  },

  GetSpecialInputs({ state }) {
    // An empty slot is sent as null, since JSON would drop an undefined property and the key would
    // be missing from the answer.
    const slot = (key: SpecialInputKey) => state.specialInputs[key] ?? null;
    return success({
      desktop1: slot('desktop1'),
      desktop2: slot('desktop2'),
      mic1: slot('mic1'),
      mic2: slot('mic2'),
      mic3: slot('mic3'),
      mic4: slot('mic4'),
    });
  },

  GetInputVolume(context, data) {
    const audio = requiredAudio(context, data);
    if (isFailure(audio)) return audio;
    // Only the multiplier is stored; dB is worked out on each read, for example 0.5 gives about
    // -6.02.
    return success({ inputVolumeDb: mulToDb(audio.volumeMul), inputVolumeMul: audio.volumeMul });
  },

  GetInputMute(context, data) {
    const audio = requiredAudio(context, data);
    if (isFailure(audio)) return audio;
    return success({ inputMuted: audio.muted });
  },

  GetInputAudioMonitorType(context, data) {
    const audio = requiredAudio(context, data);
    if (isFailure(audio)) return audio;
    // An input whose monitor type was never set reports the first of the known types.
    return success({ monitorType: audio.monitorType ?? MONITOR_TYPES[0] });
  },

  SetInputAudioMonitorType(context, data) {
    const input = requiredInput(context, data);
    if (isFailure(input)) return input;
    // The value is checked before the audio, so a wrong type sent for a video-only input is
    // answered as an invalid field.
    const monitorType = requiredString(data, 'monitorType');
    if (isFailure(monitorType)) return monitorType;
    if (!isMonitorType(monitorType)) {
      return failure(
        RequestStatus.InvalidRequestField,
        'The field value of `monitorType` is invalid.',
      );
    }
    const audio = audioOf(input);
    if (isFailure(audio)) return audio;
    context.obs.setInputAudioMonitorType(input.name, monitorType);
    return success();
  },

  SetInputVolume(context, data) {
    const input = requiredInput(context, data);
    if (isFailure(input)) return input;
    // The volume is validated before the input is asked for audio; `requiredAudio` would reverse
    // that order, which is why it is not used here.
    const volume = volumeFields(data);
    if (isFailure(volume)) return volume;
    const audio = audioOf(input);
    if (isFailure(audio)) return audio;
    // Whichever field the client sent, the action receives a multiplier.
    context.obs.setInputVolume(input.name, volume.mul);
    return success();
  },

  SetInputMute(context, data) {
    const input = requiredInput(context, data);
    if (isFailure(input)) return input;
    const muted = requiredBoolean(data, 'inputMuted');
    if (isFailure(muted)) return muted;
    // Called only to reject inputs without audio; the change itself goes by the input's name.
    const audio = audioOf(input);
    if (isFailure(audio)) return audio;
    context.obs.setInputMute(input.name, muted);
    return success();
  },

  CreateInput(context, data) {
    const sceneName = requiredString(data, 'sceneName');
    if (isFailure(sceneName)) return sceneName;
    const inputName = requiredString(data, 'inputName');
    if (isFailure(inputName)) return inputName;
    const inputKind = requiredString(data, 'inputKind');
    if (isFailure(inputKind)) return inputKind;
    // May be undefined when the field is absent, and is handed on like that to `createSceneItem`.
    const enabled = optionalBoolean(data, 'sceneItemEnabled');
    if (isFailure(enabled)) return enabled;
    // The scene must be in the current collection. It is checked before anything is created, so a
    // wrong scene name does not leave an input without an item.
    if (!findScene(currentCollection(context.state), sceneName)) return sourceNotFound(sceneName);
    if (findInput(context.state, inputName)) {
      return failure(
        RequestStatus.ResourceAlreadyExists,
        'A source already exists by that input name.',
      );
    }
    // A new object for each input, so that muting one or changing its volume does not affect
    // another.
    const audio = AUDIO_KINDS.has(inputKind)
      ? { muted: false, volumeMul: 1, channels: 2, loudness: 0.5 }
      : undefined;
    // OBS announces the input, then its item on top of the scene.
    // A new media source starts playing its file (the tests' files are a second long).
    const media = MEDIA_KINDS.has(inputKind) ? playingMedia(1000) : undefined;
    // Spreading undefined adds nothing, so a kind without audio or media gets no such key at all,
    // which is what `audioOf` looks for.
    context.obs.createInput({
      name: inputName,
      kind: inputKind,
      ...(audio && { audio }),
      ...(media && { media }),
    });
    // The input has to exist before the item that shows it; the answer carries the id of the new
    // item.
    return success({ sceneItemId: context.obs.createSceneItem(sceneName, inputName, enabled) });
  },

  RemoveInput(context, data) {
    const input = requiredInput(context, data);
    if (isFailure(input)) return input;
    context.obs.removeInput(input.name);
    return success();
  },

  SetInputName(context, data) {
    const input = requiredInput(context, data);
    if (isFailure(input)) return input;
    const newName = requiredString(data, 'newInputName');
    if (isFailure(newName)) return newName;
    // The input's own present name is found as well, so renaming an input to the name it already
    // has is refused.
    if (findInput(context.state, newName)) {
      return failure(
        RequestStatus.ResourceAlreadyExists,
        'A source already exists by that new input name.',
      );
    }
    context.obs.renameInput(input.name, newName);
    return success();
  },
} satisfies Handlers;
