import { createDeflate } from 'node:zlib';
import QRCode from 'qrcode';
import { pngChunk, pngOf, ihdr } from '../test/support/pngFile';

/**
 * A `side` x `side` RGBA PNG of a QR code of `text`, written row by row: each run of equal rows
 * is one plain row and then rows that repeat the one above, so the file stays small.
 */
export async function hugeQrPng(text: string, side: number): Promise<Uint8Array<ArrayBuffer>> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const margin = 4;
  const cell = Math.floor(side / (modules.size + 2 * margin));
  const offset = Math.floor((side - cell * modules.size) / 2);
  const moduleAt = (pixel: number) => Math.floor((pixel - offset) / cell);
  const dark = (x: number, y: number) => {
    const [column, row] = [moduleAt(x), moduleAt(y)];
    const inside = x >= offset && y >= offset && column < modules.size && row < modules.size;
    return inside && modules.get(row, column) === 1;
  };

  const deflate = createDeflate({ level: 6 });
  const compressed: Buffer[] = [];
  deflate.on('data', (piece: Buffer) => compressed.push(piece));
  const finished = new Promise((resolve, reject) => {
    deflate.on('end', resolve);
    deflate.on('error', reject);
  });
  const repeat = Buffer.alloc(1 + side * 4);
  repeat[0] = 2;
  let previousBand = Number.NaN;
  for (let y = 0; y < side; y += 1) {
    const band = moduleAt(y);
    if (band === previousBand && y > 0) {
      if (!deflate.write(repeat)) await new Promise((resolve) => deflate.once('drain', resolve));
      continue;
    }
    previousBand = band;
    const row = Buffer.alloc(1 + side * 4);
    for (let x = 0; x < side; x += 1) {
      const level = dark(x, y) ? 0 : 255;
      row.fill(level, 1 + x * 4, 4 + x * 4);
      row[4 + x * 4] = 255;
    }
    if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await finished;
  return pngOf([
    pngChunk('IHDR', ihdr(side, side, 8, 6)),
    pngChunk('IDAT', Buffer.concat(compressed)),
    pngChunk('IEND'),
  ]);
}
