/**
 * A screenshot answer's picture on its way from the link worker to the page: the worker
 * decodes it, and the page gets the bitmap and the answer's text as bytes, both transferred,
 * so the page copies no text until something reads it.
 */
import { attachDecoded } from '../obsWebSocket';
import type { Answer } from '../obsWebSocket';
import type { RequestType } from '../obsWebSocket/protocol';
import { decodeScreenshot } from './decodeScreenshot';

export interface CarriedPicture {
  /** The "imageData" text, UTF-8. */
  readonly text: ArrayBuffer;
  /** The picture at its own size; null where the bytes were no image. */
  readonly bitmap: ImageBitmap | null;
}

/** Decodes a picture text at its own size. */
export type PictureDecoder = (text: string) => Promise<ImageBitmap | undefined>;

const decodeAtOwnSize: PictureDecoder = (text) => decodeScreenshot(text, undefined);

/** What is transferred with a carried picture rather than copied. */
export function transferables(picture: CarriedPicture): Transferable[] {
  return picture.bitmap === null ? [picture.text] : [picture.text, picture.bitmap];
}

/**
 * Worker side: takes the text out of a screenshot answer and carries it with its decoded
 * picture; any other answer goes as it is.
 */
export async function carryPicture(
  answer: Answer<RequestType> | undefined,
  decode: PictureDecoder = decodeAtOwnSize,
): Promise<{ answer: Answer<RequestType> | undefined; picture?: CarriedPicture }> {
  if (answer === undefined || !isScreenshot(answer)) return { answer };
  const data = answer.responseData;
  const text = data?.imageData;
  if (data === undefined || typeof text !== 'string') return { answer };
  const bitmap = (await decode(text).catch(() => undefined)) ?? null;
  const rest = { ...data };
  delete rest.imageData;
  return {
    answer: { ...answer, responseData: rest },
    picture: { text: new TextEncoder().encode(text).buffer, bitmap },
  };
}

function isScreenshot(answer: Answer<RequestType>): answer is Answer<'GetSourceScreenshot'> {
  return answer.requestType === 'GetSourceScreenshot';
}

/**
 * Page side: puts the carried picture back into its answer. "imageData" reads as the text the
 * worker took out, made from the bytes on first read and kept; the bitmap waits beside the data
 * for the state object.
 */
export function landPicture(answer: Answer<RequestType>, picture: CarriedPicture): void {
  const data = answer.responseData;
  if (data === undefined) return;
  let bytes: ArrayBuffer | undefined = picture.text;
  let text = '';
  Object.defineProperty(data, 'imageData', {
    enumerable: true,
    configurable: true,
    get: () => {
      if (bytes !== undefined) {
        text = new TextDecoder().decode(bytes);
        bytes = undefined;
      }
      return text;
    },
  });
  attachDecoded(data, picture.bitmap);
}
