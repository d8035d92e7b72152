import * as v from 'valibot';
import { inputLevels, SPECIAL_INPUT_KEYS } from '../../platform/obsWebSocket/protocol';
import type { ChannelLevels, Responses } from '../../platform/obsWebSocket/protocol';
import { SILENT_DB } from './faderTaper';

/** The names of the global audio inputs that are set up, in the order OBS's mixer shows them. */
export function specialInputNames(special: Responses['GetSpecialInputs']): string[] {
  return SPECIAL_INPUT_KEYS.map((key) => special[key]).filter((name) => typeof name === 'string');
}

/** A volume in dB as the fader knows it; null (minus infinity) and anything lower are silence. */
export function faderDb(inputVolumeDb: number | null): number {
  return inputVolumeDb === null ? SILENT_DB : Math.max(SILENT_DB, inputVolumeDb);
}

const isLevel = (level: number) => Number.isFinite(level) && level >= 0;

/**
 * The levels of an InputVolumeMeters event by input name. The event comes twenty times a
 * second, so a malformed input is passed over rather than logged each time.
 */
export function meterLevels(inputs: readonly unknown[]): Map<string, readonly ChannelLevels[]> {
  const levels = new Map<string, readonly ChannelLevels[]>();
  for (const input of inputs) {
    if (!v.is(inputLevels, input)) continue;
    if (input.inputLevelsMul.every((channel) => channel.every(isLevel))) {
      levels.set(input.inputName, input.inputLevelsMul);
    }
  }
  return levels;
}
