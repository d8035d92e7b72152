import { audioInput } from './audio';
import { playingMedia } from './media';
import type { SimCollection, SimScene, SimSceneItem, SimState } from './types';

/** Bookkeeping OBS keeps beside the visible state: output clocks and the collection switch. */
export interface SimRuntime {
  /** True from CurrentSceneCollectionChanging until CurrentSceneCollectionChanged. */
  switchingCollection: boolean;
  streamStartedAt: number | undefined;
  recordStartedAt: number | undefined;
  /** The file of the running or the last recording. */
  recordingPath: string | undefined;
  /** When the running recording was paused; its paused time does not count towards its duration. */
  recordPausedAt: number | undefined;
  recordPausedMs: number;
  /** When the simulator started, the origin of OBS's frame counters. */
  startedAt: number;
  savedReplays: number;
}

export function newRuntime(): SimRuntime {
  return {
    switchingCollection: false,
    streamStartedAt: undefined,
    recordStartedAt: undefined,
    recordingPath: undefined,
    recordPausedAt: undefined,
    recordPausedMs: 0,
    startedAt: Date.now(),
    savedReplays: 0,
  };
}

export function makeScene(name: string): SimScene {
  return { name };
}

export function makeCollection(name: string, sceneNames: readonly string[]): SimCollection {
  const first = sceneNames[0] ?? 'Scene';
  return {
    name,
    scenes: sceneNames.map(makeScene),
    programScene: first,
    previewScene: first,
  };
}

/** The scenes of the demo's first collection, "Main Show", in OBS's order. */
export const DEMO_SCENES: readonly string[] = [
  'Starting Soon',
  'Camera',
  'Screen Share',
  'Interview',
  'Be Right Back',
  'Ending',
];

/** Items listed top-most first, as OBS's source dock shows them; ids count up from the bottom. */
function inputs(
  ...names: Array<[name: string, inputKind: string, enabled?: boolean]>
): SimSceneItem[] {
  return names
    .map(([sourceName, inputKind, enabled = true]) => ({ sourceName, inputKind, enabled }))
    .reverse()
    .map((item, index) => ({ id: index + 1, ...item }));
}

/** The demo show's sources: an overlay group on the camera, a hidden title, a few inputs elsewhere. */
function mainShow(): SimCollection {
  const show = makeCollection('Main Show', DEMO_SCENES);
  const items: Record<string, SimSceneItem[]> = {
    'Starting Soon': inputs(
      ['Countdown', 'text_ft2_source_v2'],
      ['Music', 'ffmpeg_source'],
      ['Background', 'image_source'],
    ),
    Camera: [
      ...inputs(['Webcam', 'v4l2_input']),
      { id: 2, sourceName: 'Overlay', enabled: true },
      { id: 3, sourceName: 'Title', enabled: false, inputKind: 'text_ft2_source_v2' },
    ],
    'Screen Share': inputs(['Webcam', 'v4l2_input'], ['Display', 'xshm_input']),
    'Be Right Back': inputs(['Be right back', 'image_source']),
  };
  for (const scene of show.scenes) scene.items = items[scene.name] ?? [];
  show.groups = [
    {
      name: 'Overlay',
      items: inputs(['Logo', 'image_source'], ['Lower third', 'text_ft2_source_v2']),
    },
  ];
  return show;
}

export function demoState(): SimState {
  return {
    collections: [mainShow(), makeCollection('Podcast', ['Intro', 'Two Hosts', 'Guest', 'Outro'])],
    currentCollection: 'Main Show',
    profiles: ['Streaming', 'Recording'],
    currentProfile: 'Streaming',
    studioMode: false,
    stream: { active: false, reconnecting: false, skippedFrames: 0, totalFrames: 0 },
    record: { active: false, paused: false },
    replayBuffer: { active: false },
    virtualCam: { active: false },
    outputWidth: 1920,
    outputHeight: 1080,
    // Newest first, as GetInputList lists them.
    inputs: [
      audioInput('Alerts', 'browser_source', { loudness: 0.3 }),
      audioInput('Camera', 'v4l2_input'),
      { ...audioInput('Music', 'ffmpeg_source', { volumeMul: 0.5 }), media: playingMedia(185_000) },
      audioInput('Mic/Aux', 'pulse_input_capture', { channels: 1, loudness: 0.7 }),
      audioInput('Desktop Audio', 'pulse_output_capture', { loudness: 0.4 }),
    ],
    specialInputs: { desktop1: 'Desktop Audio', mic1: 'Mic/Aux' },
    filters: {
      'Mic/Aux': [
        { name: 'Noise Suppression', kind: 'noise_suppress_filter_v2', enabled: true },
        { name: 'Compressor', kind: 'compressor_filter', enabled: false },
      ],
      Webcam: [{ name: 'Color Correction', kind: 'color_filter_v2', enabled: true }],
    },
  };
}

export function findCollection(state: SimState, name: string): SimCollection | undefined {
  return state.collections.find((collection) => collection.name === name);
}

export function currentCollection(state: SimState): SimCollection {
  const collection = findCollection(state, state.currentCollection);
  if (!collection) throw new Error(`No scene collection named "${state.currentCollection}"`);
  return collection;
}

export function findScene(collection: SimCollection, name: string): SimScene | undefined {
  return collection.scenes.find((scene) => scene.name === name);
}

export function requireScene(collection: SimCollection, name: string): SimScene {
  const scene = findScene(collection, name);
  if (!scene) throw new Error(`No scene named "${name}" in "${collection.name}"`);
  return scene;
}

/** Scenes as GetSceneList and SceneListChanged list them: bottom-most first, index 0 at the bottom. */
export function sceneEntries(
  collection: SimCollection,
): Array<{ sceneIndex: number; sceneName: string }> {
  return [...collection.scenes]
    .reverse()
    .map((scene, sceneIndex) => ({ sceneIndex, sceneName: scene.name }));
}

/** OBS lists scene collections and profiles in name order, whatever order they were made in. */
export function sortedNames(names: readonly string[]): string[] {
  return [...names].sort();
}

export function collectionNames(state: SimState): string[] {
  return sortedNames(state.collections.map((collection) => collection.name));
}
