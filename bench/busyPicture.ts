import { renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';

/**
 * A picture that costs what a live show's does: a gradient that moves with the second and
 * fine noise over `noiseShare` of its height, which JPEG cannot squeeze. Each second differs.
 */
function renderBusyFrame(
  width: number,
  height: number,
  second: number,
  noiseShare: number,
): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const shift = (second * 0.13) % 1;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${(second * 47) % 360}, 60%, 35%)`);
  gradient.addColorStop(shift, '#f0e0c0');
  gradient.addColorStop(1, `hsl(${(second * 47 + 180) % 360}, 60%, 35%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const rows = Math.round(height * noiseShare);
  if (rows > 0) {
    const noise = context.getImageData(0, 0, width, rows);
    for (let index = 0; index < noise.data.length; index += 4) {
      noise.data[index] = Math.random() * 256;
      noise.data[index + 1] = Math.random() * 256;
      noise.data[index + 2] = Math.random() * 256;
    }
    context.putImageData(noise, 0, Math.round((height - rows) * shift));
  }
  return canvas.encodeSync('jpeg', 90);
}

const FRAMES = 5;

/** A few busy frames made once, shown in turn, one a second. */
export function busyFrames(width: number, height: number, noiseShare: number): Buffer[] {
  return Array.from({ length: FRAMES }, (_, second) =>
    renderBusyFrame(width, height, second, noiseShare),
  );
}

export interface ChangingPicture {
  file: string;
  stop(): void;
}

/**
 * An image file that takes the next busy frame every second, for an OBS image source (which
 * reloads a file whose modification time changed). Written aside and renamed, so OBS never
 * reads half a file.
 */
export function changingPictureFile(
  dir: string,
  size: { width: number; height: number },
  noiseShare: number,
): ChangingPicture {
  const frames = busyFrames(size.width, size.height, noiseShare);
  const file = join(dir, 'busy-picture.jpg');
  const scratch = join(dir, 'busy-picture.next.jpg');
  let second = 0;
  const write = () => {
    writeFileSync(scratch, frames[second++ % frames.length]);
    renameSync(scratch, file);
  };
  write();
  const timer = setInterval(write, 1000);
  return { file, stop: () => clearInterval(timer) };
}
