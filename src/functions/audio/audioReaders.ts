import type { ChannelLevels, SpecialInputs } from '../../platform/obsWebSocket/protocol';
import { read, readText, type Members } from '../readers';
import { SILENT_DB } from './faderTaper';

const SPECIAL_INPUT_KEYS = [
  'desktop1',
  'desktop2',
  'mic1',
  'mic2',
  'mic3',
  'mic4',
] as const satisfies readonly (keyof SpecialInputs)[];

const isMembers = (value: unknown): value is Members =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The names of the global audio inputs that are set up, in the order OBS's mixer shows them. */
export function readSpecialInputNames(members: Members): string[] {
  const source = 'GetSpecialInputs';
  return SPECIAL_INPUT_KEYS.flatMap((key) =>
    members[key] === null || members[key] === undefined ? [] : [readText(members, key, source)],
  );
}

export function readInputNames(members: Members): string[] {
  const source = 'GetInputList';
  const inputs = read(members, 'inputs', source, 'list of inputs', (value): value is Members[] =>
    Array.isArray(value) ? value.every(isMembers) : false,
  );
  return inputs.map((input) => readText(input, 'inputName', source));
}

/** A volume in dB; OBS writes minus infinity as null. */
export function readVolumeDb(members: Members, source: string): number {
  const db = members.inputVolumeDb;
  if (db === null) return SILENT_DB;
  const value = read(members, 'inputVolumeDb', source, 'number', (item): item is number =>
    Number.isFinite(item),
  );
  return Math.max(SILENT_DB, value);
}

function isChannelLevels(value: unknown): value is ChannelLevels {
  return (
    Array.isArray(value) &&
    value.length >= 3 &&
    value.every((level) => typeof level === 'number' && Number.isFinite(level) && level >= 0)
  );
}

/**
 * The levels of an InputVolumeMeters event by input name. The event comes twenty times a
 * second, so a malformed entry is passed over rather than logged each time.
 */
export function readMeterLevels(data: unknown): Map<string, readonly ChannelLevels[]> {
  const levels = new Map<string, readonly ChannelLevels[]>();
  const inputs = isMembers(data) ? data.inputs : undefined;
  if (!Array.isArray(inputs)) return levels;
  for (const input of inputs) {
    if (!isMembers(input) || typeof input.inputName !== 'string') continue;
    const channels = input.inputLevelsMul;
    if (Array.isArray(channels) && channels.every(isChannelLevels)) {
      levels.set(input.inputName, channels);
    }
  }
  return levels;
}
