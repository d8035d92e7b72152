import type { SimAudio, SimInput, SimState } from './types';

/** How often OBS sends InputVolumeMeters. */
export const METER_INTERVAL_MS = 50;

export function audioInput(name: string, kind: string, audio?: Partial<SimAudio>): SimInput {
  if (audio === undefined) return { name, kind };
  return {
    name,
    kind,
    audio: { muted: false, volumeMul: 1, channels: 2, loudness: 0.5, ...audio },
  };
}

/** A kind without its version suffix, as obs-websocket's `unversionedInputKind`. */
export const unversionedKind = (kind: string): string => kind.replace(/_v\d+$/, '');

export function findInput(state: SimState, name: string): SimInput | undefined {
  return state.inputs.find((input) => input.name === name);
}

/**
 * In dB as OBS answers it: worked out in 32-bit floats, step by step as OBS does, so -6 dB set
 * reads back as -6; -100 (the lowest it accepts) for silence.
 */
export function mulToDb(mul: number): number {
  return mul > 0 ? Math.max(-100, Math.fround(20 * Math.fround(Math.log10(mul)))) : -100;
}

/**
 * One InputVolumeMeters payload. Like OBS, magnitude and peak are taken after the fader and are
 * zero while muted; the input peak is the level before the fader. Levels wander with `time` so
 * the meters move. Only `active` inputs are metered, as OBS meters only those.
 */
export function meterPayload(
  state: SimState,
  time: number,
  active: ReadonlySet<string>,
): { inputs: unknown[] } {
  const inputs = state.inputs.flatMap((input, index) => {
    const { audio } = input;
    if (audio === undefined || !active.has(input.name)) return [];
    const inputLevelsMul = Array.from({ length: audio.channels }, (_, channel) => {
      const wander = 0.55 + 0.45 * Math.abs(Math.sin(time / 180 + index * 1.7 + channel * 0.6));
      const inputPeak = Math.min(1, audio.loudness * wander);
      const peak = audio.muted ? 0 : Math.min(1, inputPeak * audio.volumeMul);
      return [peak * Math.SQRT1_2, peak, inputPeak];
    });
    return [{ inputName: input.name, inputLevelsMul }];
  });
  return { inputs };
}
