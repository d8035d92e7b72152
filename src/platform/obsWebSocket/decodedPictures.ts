/**
 * Pictures decoded from a screenshot answer before it reached the state object, kept beside
 * the answer's data rather than in it, so the data keeps the protocol's shape.
 */

/** A decoded picture; `close` frees it once nothing draws it. */
interface DecodedPicture {
  close(): void;
}

/** What the decoder made of an answer's picture: null where its bytes were no image. */
export type Decoded = DecodedPicture | null;

const decodedOf = new WeakMap<object, Decoded>();

export function attachDecoded(data: object, decoded: Decoded): void {
  decodedOf.set(data, decoded);
}

/** The picture decoded for `data`, handed over once: undefined where none was decoded. */
export function takeDecoded(data: object): Decoded | undefined {
  const decoded = decodedOf.get(data);
  decodedOf.delete(data);
  return decoded;
}
