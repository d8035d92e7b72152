import type { Answer } from '../platform/obsWebSocket';

/** The "imageData" of a screenshot answer; "null" when the answer carries none. */
export function imageDataText(response: Answer<'GetSourceScreenshot'> | undefined): string {
  return response?.responseData?.imageData ?? 'null';
}
