/**
 * Computes a CRC-32 byte by byte: the table holds eight shift steps for each byte value, and the
 * state stays inverted between updates until value() flips it.
 */
const TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 that PNG chunks end with, fed in pieces. */
export class Crc32 {
  private state = 0xffffffff;

  update(bytes: Uint8Array): this {
    let c = this.state;
    for (let i = 0; i < bytes.length; i += 1) c = TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    this.state = c;
    return this;
  }

  value(): number {
    return (this.state ^ 0xffffffff) >>> 0;
  }
}
