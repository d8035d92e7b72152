/** The file is no picture this app can read: unknown, damaged or cut short. */
export function notAPicture(): DOMException {
  return new DOMException('The photo is not a picture', 'InvalidStateError');
}

/** The picture has more pixels than the page can decode without running out of memory. */
export class PhotoTooLargeError extends Error {
  constructor(readonly pixels: number) {
    super(`The photo has ${pixels} pixels, more than can be read`);
    this.name = 'PhotoTooLargeError';
  }
}
