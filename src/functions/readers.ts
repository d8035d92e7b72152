import type { RequestResponse, SceneEntry } from '../platform/obsWebSocket/protocol';

/**
 * Run-time checks of what OBS sends. Every reader throws a TypeError naming the
 * message and member, so a malformed answer stops before the field is written.
 */

export type Members = Record<string, unknown>;

function isMembers(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSceneEntry(value: unknown): value is SceneEntry {
  return isMembers(value) && typeof value.sceneName === 'string';
}

/** The responseData of a response that the step cannot do without. */
export function responseData(response: RequestResponse | undefined, requestType: string): Members {
  if (response === undefined) throw new TypeError(`No response to ${requestType}`);
  if (!isMembers(response.responseData)) {
    throw new TypeError(`${requestType} response has no data`);
  }
  return response.responseData;
}

export function eventData(data: unknown, eventType: string): Members {
  if (!isMembers(data)) throw new TypeError(`${eventType} event has no data`);
  return data;
}

function read<T>(
  members: Members,
  member: string,
  source: string,
  kind: string,
  fits: (value: unknown) => value is T,
): T {
  const value = members[member];
  if (!fits(value)) throw new TypeError(`${source} has no ${kind} "${member}"`);
  return value;
}

export function readText(members: Members, member: string, source: string): string {
  return read(members, member, source, 'text', (value) => typeof value === 'string');
}

export function readFlag(members: Members, member: string, source: string): boolean {
  return read(members, member, source, 'flag', (value) => typeof value === 'boolean');
}

export function readInteger(members: Members, member: string, source: string): number {
  return read(members, member, source, 'integer', (value): value is number =>
    Number.isInteger(value),
  );
}

export function readTexts(members: Members, member: string, source: string): string[] {
  return read(
    members,
    member,
    source,
    'list of texts',
    (value): value is string[] =>
      Array.isArray(value) && value.every((item) => typeof item === 'string'),
  );
}

export function readSceneEntries(members: Members, member: string, source: string): SceneEntry[] {
  return read(
    members,
    member,
    source,
    'list of scene entries',
    (value): value is SceneEntry[] => Array.isArray(value) && value.every(isSceneEntry),
  );
}

/** The "imageData" of a screenshot answer; "null" when the answer carries none. */
export function readImageData(response: RequestResponse | undefined): string {
  const data = response?.responseData;
  if (!isMembers(data) || data.imageData === undefined || data.imageData === null) return 'null';
  return readText(data, 'imageData', 'GetSourceScreenshot');
}

export function readNumber(members: Members, member: string, source: string): number {
  return read(members, member, source, 'number', (value): value is number =>
    Number.isFinite(value),
  );
}

export function readMemberList(members: Members, member: string, source: string): Members[] {
  return read(
    members,
    member,
    source,
    'list of objects',
    (value): value is Members[] => Array.isArray(value) && value.every(isMembers),
  );
}
