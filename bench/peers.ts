import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoState, startSimulator } from '../simulator/index';
import type { ReceivedMessage } from '../simulator/index';
import { obsBinary, startObs } from '../test/obs/obsProcess';
import { rawRequests } from '../test/obs/rawRequest';
import { busyFrames, changingPictureFile } from './busyPicture';
import { requestTypeOf, startRelay } from './relay';
import type { Relay } from './relay';
import { preciseNow } from './stats';

type PeerName =
  'simulator' | 'simulator, busy 1080p picture' | 'real OBS' | 'real OBS, 1080p canvas';

/** A request as it reached the peer, stamped with `preciseNow()`. */
export interface Arrival {
  at: number;
  requestType: string;
}

/** Something speaking obs-websocket 5 on loopback, with every request's arrival time. */
export interface Peer {
  name: PeerName;
  /** For Node clients: the peer itself. */
  url: string;
  /** The port a browser connects to; a stamping proxy in front of real OBS. */
  appPort: number;
  password: string;
  screenshotSize: { width: number; height: number };
  /** Characters of "imageData" (real OBS: of the whole frame) in the latest screenshot answer. */
  pictureChars(): number | undefined;
  arrivals: Arrival[];
  /** Drops the logs kept so far, so they do not count in a heap figure. */
  forgetLogs(): void;
  stop(): Promise<void>;
}

const PASSWORD = 'bench-secret';
import { DEMO_SCENES } from '../simulator/index';

export { DEMO_SCENES };

export const realObsAvailable = (): boolean => obsBinary() !== undefined;

/** `count` scene names: the demo's own first, then numbered ones. */
export function sceneNames(count: number): string[] {
  const names = DEMO_SCENES.slice(0, count);
  for (let index = names.length; index < count; index++) names.push(`Scene ${index + 1}`);
  return names;
}

/** The demo OBS; `sceneCount` gives its shown collection that many scenes. */
export async function startSimulatorPeer(options: { sceneCount?: number } = {}): Promise<Peer> {
  const state = demoState();
  if (options.sceneCount !== undefined)
    state.collections[0].scenes = sceneNames(options.sceneCount).map((name) => ({ name }));
  const sim = await startSimulator({ port: 0, password: PASSWORD, state });
  const arrivals: Arrival[] = [];
  // The simulator logs each message right after parsing it; stamping that push is its arrival.
  const { received } = sim;
  received.push = (...messages: ReceivedMessage[]): number => {
    const at = preciseNow();
    for (const message of messages) {
      if (message.op === 6) arrivals.push({ at, requestType: String(message.d.requestType) });
    }
    return Array.prototype.push.apply(received, messages);
  };
  return {
    name: 'simulator',
    url: sim.url,
    appPort: sim.port,
    password: PASSWORD,
    screenshotSize: { width: state.outputWidth, height: state.outputHeight },
    pictureChars: () => {
      for (let index = sim.sent.length - 1; index >= 0; index--) {
        const chars = imageDataChars(sim.sent[index]);
        if (chars !== undefined) return chars;
      }
      return undefined;
    },
    arrivals,
    forgetLogs: () => {
      arrivals.length = 0;
      sim.received.length = 0;
      sim.sent.length = 0;
    },
    stop: () => sim.close(),
  };
}

/** The length of a screenshot answer's "imageData"; undefined for any other message. */
function imageDataChars(message: unknown): number | undefined {
  if (typeof message !== 'object' || message === null || !('d' in message)) return undefined;
  const { d } = message as { d: { requestType?: unknown; responseData?: { imageData?: unknown } } };
  if (d.requestType !== 'GetSourceScreenshot') return undefined;
  const imageData = d.responseData?.imageData;
  return typeof imageData === 'string' ? imageData.length : undefined;
}

/** Share of a busy picture's height under fine noise: about 500 KB of base64 at 1080p. */
const SIMULATOR_NOISE = 0.18;

/**
 * The simulator behind a relay that swaps each screenshot for a busy 1080p picture, one of a
 * few in turn, so the app receives and decodes what a live show sends.
 */
export async function startBusySimulatorPeer(): Promise<Peer> {
  const inner = await startSimulatorPeer();
  const frames = busyFrames(
    inner.screenshotSize.width,
    inner.screenshotSize.height,
    SIMULATOR_NOISE,
  ).map((frame) => `data:image/jpg;base64,${frame.toString('base64')}`);
  let shown = 0;
  const arrivals: Arrival[] = [];
  const relay = await stampingProxy(inner.url, arrivals, (frame) => {
    const message = parsed(frame);
    if (imageDataChars(message) === undefined) return undefined;
    const { d } = message as { d: { responseData: { imageData: string } } };
    d.responseData.imageData = frames[Math.floor(preciseNow() / 1000) % frames.length];
    shown = d.responseData.imageData.length;
    return message;
  });
  return {
    ...inner,
    name: 'simulator, busy 1080p picture',
    appPort: relay.port,
    pictureChars: () => (shown === 0 ? undefined : shown),
    arrivals,
    forgetLogs: () => {
      inner.forgetLogs();
      arrivals.length = 0;
    },
    stop: async () => {
      await relay.close();
      await inner.stop();
    },
  };
}

const BUSY_SOURCE = 'Busy picture';
/** Noise over most of the picture: about 167 KB of base64 at 640x360, 1.45 MB at 1080p. */
const OBS_NOISE = 0.85;

/** One image source showing the changing file, placed in every scene. */
function busySceneRequests(file: string): Array<{ type: string; data: Record<string, unknown> }> {
  return DEMO_SCENES.map((sceneName, index) =>
    index === 0
      ? {
          type: 'CreateInput',
          data: {
            sceneName,
            inputName: BUSY_SOURCE,
            inputKind: 'image_source',
            inputSettings: { file, unload: false },
          },
        }
      : { type: 'CreateSceneItem', data: { sceneName, sourceName: BUSY_SOURCE } },
  );
}

/** Real OBS whose scenes all show a busy picture that changes every second. */
export async function startRealObsPeer(
  canvas: { width: number; height: number } = { width: 640, height: 360 },
): Promise<Peer> {
  const dir = mkdtempSync(join(tmpdir(), 'cuepilot-bench-picture-'));
  const picture = changingPictureFile(dir, canvas, OBS_NOISE);
  const obs = await startObs({
    password: PASSWORD,
    setup: {
      collections: [{ name: 'Bench', scenes: [...DEMO_SCENES] }],
      profiles: ['Bench'],
      canvas,
    },
  });
  const failed = (await rawRequests(obs.url, PASSWORD, busySceneRequests(picture.file))).filter(
    (response) => response.code !== 100,
  );
  if (failed.length > 0) throw new Error(`OBS refused the busy picture: ${JSON.stringify(failed)}`);
  const arrivals: Arrival[] = [];
  let shown: number | undefined;
  // The frame's length, not a parse: this process also stamps the taps' arrivals.
  const proxy = await stampingProxy(obs.url, arrivals, (frame) => {
    shown = frame.length;
    return undefined;
  });
  return {
    name: canvas.width === 640 ? 'real OBS' : 'real OBS, 1080p canvas',
    url: obs.url,
    appPort: proxy.port,
    password: PASSWORD,
    screenshotSize: canvas,
    pictureChars: () => shown,
    arrivals,
    forgetLogs: () => {
      arrivals.length = 0;
    },
    stop: async () => {
      await proxy.close();
      await obs.stop();
      picture.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Looks at an answer to a screenshot request; a message it gives back is sent in its place. */
type ReplyHook = (frame: string) => unknown;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A loopback WebSocket relay that stamps each request from the app as it arrives; `onReply`
 * sees the peer's answers to screenshot requests.
 */
function stampingProxy(
  upstreamUrl: string,
  arrivals: Arrival[],
  onReply?: ReplyHook,
): Promise<Relay> {
  return startRelay(upstreamUrl, {
    onRequest: (data) => {
      const at = preciseNow();
      const requestType = requestTypeOf(data);
      if (requestType !== undefined) arrivals.push({ at, requestType });
    },
    onReply: (data, isBinary) => {
      const text = onReply !== undefined && !isBinary ? data.toString() : '';
      const replaced = text.includes('"GetSourceScreenshot"') ? onReply?.(text) : undefined;
      return replaced === undefined ? undefined : JSON.stringify(replaced);
    },
  });
}
