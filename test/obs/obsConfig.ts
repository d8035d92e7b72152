import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** One scene collection: its name and its scenes in the order OBS lists them in its dock. */
interface CollectionSetup {
  name: string;
  scenes: string[];
}

/** What a fresh OBS holds when it starts; the first collection and profile are current. */
export interface ObsSetup {
  collections: CollectionSetup[];
  profiles: string[];
  /** Base and output size of every profile; 640x360 unless given. */
  canvas?: { width: number; height: number };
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

function profileIni(name: string, home: string, canvas = DEFAULT_CANVAS): string {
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
    SimpleOutput: { FilePath: home },
  });
}

function sceneSource(name: string): Record<string, unknown> {
  return {
    id: 'scene',
    versioned_id: 'scene',
    name,
    enabled: true,
    settings: { items: [], id_counter: 0, custom_size: false },
  };
}

function collectionJson(collection: CollectionSetup): string {
  const [first] = collection.scenes;
  return JSON.stringify({
    name: collection.name,
    current_scene: first,
    current_program_scene: first,
    // A cut switches at once, so the program scene is settled when the request returns.
    current_transition: 'Cut',
    transition_duration: 300,
    scene_order: collection.scenes.map((name) => ({ name })),
    sources: collection.scenes.map(sceneSource),
    groups: [],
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
    await writeFile(join(dir, 'basic.ini'), profileIni(profile, home, setup.canvas));
  }
  for (const collection of setup.collections) {
    await writeFile(join(scenesDir, `${collection.name}.json`), collectionJson(collection));
  }
}
