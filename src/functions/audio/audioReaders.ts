import { SPECIAL_INPUT_KEYS } from '../../platform/obsWebSocket/protocolCodes';
import type { Responses } from '../../platform/obsWebSocket/protocol';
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
