import { startSimulator } from '../../simulator/index';
import type { SimSceneItem, SimState } from '../../simulator/index';
import type { ItemSetup, ObsSetup } from './obsConfig';
import { obsBinary, startObs } from './obsProcess';

/** Something that speaks obs-websocket 5 on 127.0.0.1, started for one group of cases. */
export interface Peer {
  url: string;
  password: string;
  stop(): Promise<void>;
  /** Quits and starts again on the same port, with the same setup. */
  restart(): Promise<void>;
}

export interface PeerKind {
  name: string;
  /** Why the kind cannot run here; undefined when it can. */
  skipReason: string | undefined;
  start(setup: ObsSetup, password: string): Promise<Peer>;
}

/** OBS's own output size, the size of every program screenshot. */
export const CANVAS = { width: 640, height: 360 };

/** Items as the simulator keeps them: bottom-most first, numbered from 1, groups without a kind. */
function simulatorItems(items: readonly ItemSetup[] = [], groups: Set<string>): SimSceneItem[] {
  return [...items].reverse().map((item, index) => ({
    id: index + 1,
    sourceName: item.source,
    enabled: item.visible ?? true,
    ...(groups.has(item.source) ? {} : { inputKind: 'color_source_v3' }),
  }));
}

function simulatorState(setup: ObsSetup): SimState {
  return {
    collections: setup.collections.map(({ name, scenes, items, groups = {} }) => {
      const groupNames = new Set(Object.keys(groups));
      return {
        name,
        scenes: scenes.map((sceneName) => ({
          name: sceneName,
          items: simulatorItems(items?.[sceneName], groupNames),
        })),
        programScene: scenes[0],
        previewScene: scenes[0],
        groups: Object.entries(groups).map(([groupName, groupItems]) => ({
          name: groupName,
          items: simulatorItems(groupItems, groupNames),
        })),
      };
    }),
    currentCollection: setup.collections[0].name,
    profiles: [...setup.profiles],
    currentProfile: setup.profiles[0],
    studioMode: false,
    stream: { active: false, reconnecting: false, skippedFrames: 0, totalFrames: 0 },
    record: { active: false, paused: false },
    ...(setup.replayBuffer ? { replayBuffer: { active: false } } : {}),
    outputWidth: CANVAS.width,
    outputHeight: CANVAS.height,
    // A fresh OBS without audio devices has no inputs and no global audio.
    inputs: [],
    specialInputs: {},
  };
}

export const realObs: PeerKind = {
  name: 'real OBS',
  skipReason:
    obsBinary() === undefined
      ? 'no obs binary on PATH (set OBS_BINARY or install obs-studio)'
      : undefined,
  async start(setup, password) {
    let obs = await startObs({ password, setup });
    return {
      url: obs.url,
      password,
      stop: () => obs.stop(),
      async restart() {
        await obs.stop();
        obs = await startObs({ password, setup, port: obs.port });
      },
    };
  },
};

export const simulatedObs: PeerKind = {
  name: 'simulator',
  skipReason: undefined,
  async start(setup, password) {
    const simulator = await startSimulator({ port: 0, password, state: simulatorState(setup) });
    return {
      url: simulator.url,
      password,
      stop: simulator.close,
      async restart() {
        await simulator.stop();
        await simulator.restart();
      },
    };
  },
};
