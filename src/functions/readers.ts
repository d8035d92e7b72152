import type { Answer } from '../platform/obsWebSocket';
import { shotOf } from './shots';

/** The "imageData" of a screenshot answer; "null" when the answer carries none. */
export function imageDataText(response: Answer<'GetSourceScreenshot'> | undefined): string {
  const shot = shotOf(response);
  // Whoever reads the text draws from it, not from a picture decoded with the answer.
  shot.decoded?.close();
  return shot.text;
}
