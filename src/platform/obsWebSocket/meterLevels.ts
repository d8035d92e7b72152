import type { ChannelLevels } from './protocol';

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
