import { SPECIAL_INPUT_KEYS } from '../../platform/obsWebSocket/protocol';
import type { ChannelLevels, Responses } from '../../platform/obsWebSocket/protocol';
import { SILENT_DB } from './faderTaper';

/** The names of the global audio inputs that are set up. */
export function specialInputNames(special: Responses['GetSpecialInputs']): string[] {
  return SPECIAL_INPUT_KEYS.map((key) => special[key]).filter((name) => typeof name === 'string');
}

/** The loudest volume obs-websocket takes: anything above is no fader's. */
const LOUDEST_DB = 26;

/**
 * A volume in dB as the fader knows it; null (minus infinity) and anything lower are silence,
 * and a number no fader has (above +26 dB, or not a number) is NaN, shown as unknown.
 */
export function faderDb(inputVolumeDb: number | null): number {
  if (inputVolumeDb === null) return SILENT_DB;
  if (!(inputVolumeDb <= LOUDEST_DB)) return Number.NaN;
  return Math.max(SILENT_DB, inputVolumeDb);
}

const isLevel = (level: unknown) =>
  typeof level === 'number' && Number.isFinite(level) && level >= 0;

/** Magnitude, peak and input peak (OBS may add more), each a multiplier of zero or more. */
const isChannel = (channel: unknown): channel is ChannelLevels =>
  Array.isArray(channel) && channel.length >= 3 && channel.every(isLevel);

/**
 * The levels of an InputVolumeMeters event by input name. The event comes twenty times a
 * second, so a malformed input is passed over rather than logged each time, and each input is
 * checked by hand, about six times quicker than a schema's parse of it.
 */
export function meterLevels(inputs: readonly unknown[]): Map<string, readonly ChannelLevels[]> {
  const levels = new Map<string, readonly ChannelLevels[]>();
  for (const input of inputs) {
    if (typeof input !== 'object' || input === null) continue;
    const { inputName, inputLevelsMul } = input as Record<string, unknown>;
    if (typeof inputName !== 'string' || !Array.isArray(inputLevelsMul)) continue;
    if (inputLevelsMul.every(isChannel)) levels.set(inputName, inputLevelsMul);
  }
  return levels;
}
