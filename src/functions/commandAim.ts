/** What a command asks OBS for: what its control shows as waiting and its notices name. */
export type CommandAim =
  | { kind: 'scene'; name: string }
  | { kind: 'preview'; name: string }
  | { kind: 'studioMode'; on: boolean }
  | { kind: 'stream'; on: boolean }
  | { kind: 'record'; on: boolean }
  | { kind: 'collection'; name: string }
  | { kind: 'profile'; name: string };

/** The part of the mirror that shows whether OBS did what an aim asked. */
export interface AimedState {
  current: string;
  previewScene: string;
  studioMode: boolean;
  streaming: boolean;
  recording: boolean;
  /** OBS's current collection and profile, when it named them. */
  currentCollection: string | undefined;
  currentProfile: string | undefined;
}

/** Whether the mirrored state shows what the command asked for. */
export function stateShows(state: AimedState, aim: CommandAim): boolean {
  switch (aim.kind) {
    case 'scene':
      return state.current === aim.name;
    case 'preview':
      return state.studioMode && state.previewScene === aim.name;
    case 'studioMode':
      return state.studioMode === aim.on;
    case 'stream':
      return state.streaming === aim.on;
    case 'record':
      return state.recording === aim.on;
    case 'collection':
      return state.currentCollection === aim.name;
    case 'profile':
      return state.currentProfile === aim.name;
  }
}
