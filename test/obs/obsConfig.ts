import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** One item of a scene or group; a source that names no group is a colour source. */
export interface ItemSetup {
  source: string;
  visible?: boolean;
}

/** One scene collection: its name and its scenes in the order OBS lists them in its dock. */
interface CollectionSetup {
  name: string;
  scenes: string[];
  /** Each scene's items, top-most first as the source dock lists them. */
  items?: Record<string, ItemSetup[]>;
  /** Each group's items, top-most first; a group is placed in a scene as an item naming it. */
  groups?: Record<string, ItemSetup[]>;
}

/** What a fresh OBS holds when it starts; the first collection and profile are current. */
export interface ObsSetup {
  collections: CollectionSetup[];
  profiles: string[];
  /** Base and output size of every profile; 640x360 unless given. */
  canvas?: { width: number; height: number };
  /** Every profile keeps a replay buffer; off unless set, as in a fresh OBS. */
  replayBuffer?: boolean;
}

/** OBS 29.0.2 as (major << 24) | (minor << 16) | patch; a matching LastVersion skips the wizard. */
const LAST_VERSION = (29 << 24) | (0 << 16) | 2;

const DEFAULT_CANVAS = { width: 640, height: 360 };

function ini(sections: Record<string, Record<string, string | number | boolean>>): string {
  return Object.entries(sections)
    .map(([section, keys]) => {
      const lines = Object.entries(keys).map(([key, value]) => `${key}=${String(value)}`);
      return [`[${section}]`, ...lines, ''].join('\n');
    })
    .join('\n');
}

function globalIni(setup: ObsSetup): string {
  const [collection] = setup.collections;
  const [profile] = setup.profiles;
  return ini({
    // FirstRun true and a known LastVersion: no auto-configuration wizard, no "what's new".
    General: { FirstRun: true, LastVersion: LAST_VERSION, Pre19Defaults: false },
    Basic: {
      Profile: profile,
      ProfileDir: profile,
      SceneCollection: collection.name,
      SceneCollectionFile: collection.name,
    },
    // FirstLoad false: the plug-in neither generates a password nor shows its first-run dialog.
    OBSWebSocket: {
      FirstLoad: false,
      ServerEnabled: true,
      AlertsEnabled: false,
      AuthRequired: true,
    },
  });
}

function profileIni(
  name: string,
  home: string,
  replayBuffer: boolean,
  canvas = DEFAULT_CANVAS,
): string {
  return ini({
    General: { Name: name },
    Video: {
      BaseCX: canvas.width,
      BaseCY: canvas.height,
      OutputCX: canvas.width,
      OutputCY: canvas.height,
      FPSType: 1,
      FPSInt: 10,
    },
    Output: { Mode: 'Simple' },
    // A recording of its own quality can pause; one that shares the stream's encoder cannot.
    SimpleOutput: {
      FilePath: home,
      RecQuality: 'Small',
      ...(replayBuffer ? { RecRB: true, RecRBTime: 5, RecRBSize: 64 } : {}),
    },
  });
}

/** OBS stores items bottom-most first and numbers them from 1 upwards. */
function savedItems(items: readonly ItemSetup[] = []): Record<string, unknown>[] {
  return [...items]
    .reverse()
    .map((item, index) => ({ name: item.source, id: index + 1, visible: item.visible ?? true }));
}

function sceneSource(
  kind: 'scene' | 'group',
  name: string,
  items: readonly ItemSetup[] | undefined,
  canvas: { width: number; height: number },
): Record<string, unknown> {
  const settings: Record<string, unknown> = {
    items: savedItems(items),
    id_counter: items?.length ?? 0,
    custom_size: kind === 'group',
  };
  if (kind === 'group') Object.assign(settings, { cx: canvas.width, cy: canvas.height });
  return { id: kind, versioned_id: kind, name, enabled: true, settings };
}

function colourSource(name: string): Record<string, unknown> {
  return { id: 'color_source_v3', versioned_id: 'color_source_v3', name, settings: {} };
}

/** Every item's source that is not a group, once each. */
function inputNames(collection: CollectionSetup): string[] {
  const groups = new Set(Object.keys(collection.groups ?? {}));
  const all = [...Object.values(collection.items ?? {}), ...Object.values(collection.groups ?? {})];
  return [...new Set(all.flat().map((item) => item.source))].filter((name) => !groups.has(name));
}

function collectionJson(collection: CollectionSetup, canvas = DEFAULT_CANVAS): string {
  const [first] = collection.scenes;
  return JSON.stringify({
    name: collection.name,
    current_scene: first,
    current_program_scene: first,
    // A cut switches at once, so the program scene is settled when the request returns.
    current_transition: 'Cut',
    transition_duration: 300,
    scene_order: collection.scenes.map((name) => ({ name })),
    sources: [
      ...collection.scenes.map((name) =>
        sceneSource('scene', name, collection.items?.[name], canvas),
      ),
      ...inputNames(collection).map(colourSource),
    ],
    groups: Object.entries(collection.groups ?? {}).map(([name, items]) =>
      sceneSource('group', name, items, canvas),
    ),
    transitions: [],
    quick_transitions: [],
    modules: {},
  });
}

/** Writes OBS's configuration for `setup` below `home`, as `HOME/.config/obs-studio`. */
export async function writeObsConfig(home: string, setup: ObsSetup): Promise<void> {
  const root = join(home, '.config', 'obs-studio');
  const scenesDir = join(root, 'basic', 'scenes');
  await mkdir(scenesDir, { recursive: true });
  await writeFile(join(root, 'global.ini'), globalIni(setup));
  for (const profile of setup.profiles) {
    const dir = join(root, 'basic', 'profiles', profile);
    await mkdir(dir, { recursive: true });
    await writeFile(
      join(dir, 'basic.ini'),
      profileIni(profile, home, setup.replayBuffer ?? false, setup.canvas),
    );
  }
  for (const collection of setup.collections) {
    await writeFile(
      join(scenesDir, `${collection.name}.json`),
      collectionJson(collection, setup.canvas),
    );
  }
}
