/**
 * A screenshot answer's picture on its way from the link worker to the page: the worker
 * decodes it, and the page gets the bitmap and the answer's text as bytes, both transferred,
 * so the page copies no text until something reads it.
 */
import { attachDecoded } from '../obsWebSocket';
import type { Answer, Decoded } from '../obsWebSocket';
import type { RequestType, Requests } from '../obsWebSocket/protocol';
import { decodeScreenshot } from './decodeScreenshot';

/** Word that a picture crosses after its answer, in a report of its own. */
export const PICTURE_FOLLOWS = 'follows';

export interface CarriedPicture {
  /** The "imageData" text, UTF-8. */
  readonly text: ArrayBuffer;
  /** The picture at its own size; null where the bytes were no image. */
  readonly bitmap: ImageBitmap | null;
}

/** A picture's text, crossing ahead of its picture. */
export interface PictureAhead {
  readonly text: ArrayBuffer;
  readonly bitmap: typeof PICTURE_FOLLOWS;
}

/**
 * An answer whose picture is the one the link last carried for the same request: neither its
 * text nor a picture crosses, and the page keeps what it has.
 */
export const SAME_PICTURE = 'same';

/** What crosses beside a screenshot answer. */
export type AnswerPicture = CarriedPicture | PictureAhead | typeof SAME_PICTURE;

/**
 * Which earlier picture a screenshot request's answer could repeat: the last one asked in the
 * same shape (format and size), if it was of the same source. One kept per shape, so the
 * program, the preview and the thumbnails each keep theirs and the memory stays bounded.
 */
export interface PictureSlot {
  shape: string;
  source: string;
}

export function pictureSlot(type: RequestType, data: unknown): PictureSlot | undefined {
  if (type !== 'GetSourceScreenshot' || typeof data !== 'object' || data === null) return undefined;
  const { sourceName, imageFormat, imageWidth, imageHeight } = data as Requests[typeof type];
  return { shape: `${imageFormat} ${imageWidth ?? ''}x${imageHeight ?? ''}`, source: sourceName };
}

/** Decodes a picture text at its own size. */
export type PictureDecoder = (text: string) => Promise<ImageBitmap | undefined>;

const decodeAtOwnSize: PictureDecoder = (text) => decodeScreenshot(text, undefined);

/** What is transferred with a carried picture rather than copied. */
export function transferables(picture: CarriedPicture | PictureAhead): Transferable[] {
  return typeof picture.bitmap === 'object' && picture.bitmap !== null
    ? [picture.text, picture.bitmap]
    : [picture.text];
}

/** A screenshot answer's "imageData" text; undefined for any other answer or no text. */
export function pictureText(answer: Answer<RequestType> | undefined): string | undefined {
  if (answer === undefined || !isScreenshot(answer)) return undefined;
  const text = answer.responseData?.imageData;
  return typeof text === 'string' ? text : undefined;
}

/** The answer without its "imageData", which crosses on its own or not at all. */
export function withoutPictureText(answer: Answer<RequestType>): Answer<RequestType> {
  const rest = { ...answer.responseData };
  delete (rest as { imageData?: unknown }).imageData;
  return { ...answer, responseData: rest } as Answer<RequestType>;
}

/**
 * Worker side: takes the text out of a screenshot answer and carries it with its decoded
 * picture; any other answer goes as it is.
 */
export async function carryPicture(
  answer: Answer<RequestType> | undefined,
  decode: PictureDecoder = decodeAtOwnSize,
): Promise<{ answer: Answer<RequestType> | undefined; picture?: CarriedPicture }> {
  const taken = takePicture(answer, decode);
  if (taken === undefined) return { answer };
  return { answer: taken.answer, picture: { text: taken.text, bitmap: await taken.bitmap } };
}

/**
 * Worker side, for an answer that crosses before its picture is decoded: the answer without
 * its text, the text's bytes, and the decode already started. Undefined for any other answer.
 */
export function takePicture(
  answer: Answer<RequestType> | undefined,
  decode: PictureDecoder = decodeAtOwnSize,
):
  | { answer: Answer<RequestType>; text: ArrayBuffer; bitmap: Promise<ImageBitmap | null> }
  | undefined {
  const text = pictureText(answer);
  if (answer === undefined || text === undefined) return undefined;
  return {
    answer: withoutPictureText(answer),
    text: new TextEncoder().encode(text).buffer,
    bitmap: decode(text).then(
      (bitmap) => bitmap ?? null,
      () => null,
    ),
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
export function landPicture(
  answer: Answer<RequestType>,
  picture: { readonly text: ArrayBuffer; readonly bitmap: Decoded },
): void {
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
