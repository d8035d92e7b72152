import { takeDecoded, type Answer, type Decoded } from '../platform/obsWebSocket';

/**
 * One screenshot as the state object holds it: its "imageData" text, read only when asked
 * for, and the picture decoded with the answer where the link decoded one (undefined where
 * not). Each answer is a new shot, so a page knows a new picture by identity.
 */
export interface Shot {
  readonly text: string;
  readonly decoded: Decoded | undefined;
}

export function textShot(text: string): Shot {
  return { text, decoded: undefined };
}

const shotsOf = new WeakMap<object, Shot>();

/**
 * The shot of a screenshot answer; "null" when the answer carries no picture. An answer that
 * repeats an earlier one's data (the link found the same picture) is that answer's shot, so
 * the page neither decodes nor draws it again.
 */
export function shotOf(response: Answer<'GetSourceScreenshot'> | undefined): Shot {
  const data = response?.responseData;
  if (data === undefined) return textShot('null');
  const known = shotsOf.get(data);
  if (known !== undefined) return known;
  const decoded = takeDecoded(data);
  const shot = {
    get text() {
      return data.imageData ?? 'null';
    },
    decoded,
  };
  shotsOf.set(data, shot);
  return shot;
}

/** Puts `next` in place of `old`, freeing the old one's picture. */
export function replaceShot(old: Shot, next: Shot): Shot {
  if (old !== next) old.decoded?.close();
  return next;
}
