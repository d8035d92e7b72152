import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Writes one second of a stereo 440 Hz tone at half of full scale as a 16-bit PCM WAV, for an
 * ffmpeg_source that gives a headless OBS an input with live meters. Returns its path and a
 * function that removes it.
 */
export function writeToneWav(): { path: string; remove(): void } {
  const rate = 48_000;
  const channels = 2;
  const bytesPerSample = 2;
  const data = Buffer.alloc(rate * channels * bytesPerSample);
  for (let frame = 0; frame < rate; frame += 1) {
    const sample = Math.round(Math.sin((2 * Math.PI * 440 * frame) / rate) * 0.5 * 32767);
    for (let channel = 0; channel < channels; channel += 1) {
      data.writeInt16LE(sample, (frame * channels + channel) * bytesPerSample);
    }
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * channels * bytesPerSample, 28);
  header.writeUInt16LE(channels * bytesPerSample, 32);
  header.writeUInt16LE(bytesPerSample * 8, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  const dir = mkdtempSync(join(tmpdir(), 'cuepilot-tone-'));
  const path = join(dir, 'tone.wav');
  writeFileSync(path, Buffer.concat([header, data]));
  return { path, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
