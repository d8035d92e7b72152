import type { ChannelLevels, MonitorType } from '../../platform/obsWebSocket/protocol';

export { MONITOR_TYPES } from '../../platform/obsWebSocket/protocolCodes';
export type { MonitorType };
import type { LivePiece } from '../store/livePiece';

/** One mixer row: an input that has audio. */
export interface AudioInput {
  readonly name: string;
  readonly muted: boolean;
  /** The fader's volume; `SILENT_DB` for silence; NaN when OBS sent a number no fader has. */
  readonly volumeDb: number;
  /** What OBS plays of it on the monitoring device; undefined for a type this app does not know. */
  readonly monitorType: MonitorType | undefined;
}

/** What the mixer page shows: every input with audio and which of them OBS's own mixer shows. */
export interface MixerState {
  /** 'reading' until the first load is in; 'failed' when it could not be done. */
  readonly phase: 'reading' | 'failed' | 'ready';
  /** Every input with audio, in the order of OBS's mixer. */
  readonly inputs: readonly AudioInput[];
  /** Their names: a new list only when inputs come, go or move, not when a value changes. */
  readonly names: readonly string[];
  /** The inputs OBS's mixer shows: active in the program output, and the global audio devices. */
  readonly shown: ReadonlySet<string>;
}

export const EMPTY_MIXER: MixerState = {
  phase: 'reading',
  inputs: [],
  names: [],
  shown: new Set(),
};

/** The rows a page lists: OBS's own choice, or with `showAll` every input with audio. */
export function listedInputs(state: MixerState, showAll: boolean): readonly AudioInput[] {
  return showAll ? state.inputs : state.inputs.filter((input) => state.shown.has(input.name));
}

/** The names of `listedInputs`, the same list until the listed inputs change. */
export function listedNames(
  names: readonly string[],
  shown: ReadonlySet<string>,
  showAll: boolean,
): readonly string[] {
  return showAll ? names : names.filter((name) => shown.has(name));
}

const namesOf = (inputs: readonly AudioInput[]) => inputs.map((input) => input.name);

const sameNames = (one: readonly string[], other: readonly AudioInput[]) =>
  one.length === other.length && other.every((input, index) => input.name === one[index]);

/** As OBS 29's mixer sorts its rows: by name alone, as the locale compares them. */
function byMixerOrder(one: { name: string }, other: { name: string }): number {
  return one.name.localeCompare(other.name);
}

type InputsChange = (inputs: readonly AudioInput[]) => readonly AudioInput[];

/**
 * The rows of the audio mixer, a piece of the live store (`rows`), and apart from them the meter
 * levels: twenty meter events a second never make a new reading of the rows.
 */
export class AudioMixer {
  private levels: ReadonlyMap<string, readonly ChannelLevels[]> = new Map();
  /** The app's latest volume of each input it moved, shown until OBS confirms it. */
  private readonly intended = new Map<string, number>();
  /** The program output's scenes and groups, as the latest read of what OBS's mixer shows found them. */
  shownFrom: ReadonlySet<string> = new Set();
  /** The global audio inputs that are set up: OBS's mixer always shows them. */
  special: readonly string[] = [];
  /** A read of what OBS's mixer shows is under way; `shownAgain`: another is due after it. */
  shownReading = false;
  shownAgain = false;
  private readonly meterListeners = new Set<() => void>();
  private generation = 0;
  /**
   * Changes events made while a load was under way: its answers may predate them, so they are
   * made again on the loaded rows. The newest value wins either way.
   */
  private changesDuringLoad: InputsChange[] | undefined;

  constructor(readonly rows: LivePiece<MixerState>) {}

  get state(): MixerState {
    return this.rows.value;
  }

  get following(): boolean {
    return this.rows.followed;
  }

  find(name: string): AudioInput | undefined {
    return this.state.inputs.find((input) => input.name === name);
  }

  /** Starts a load; only the latest load may write its answers. */
  beginLoad(): number {
    this.generation += 1;
    this.changesDuringLoad = [];
    return this.generation;
  }

  /** Writes a load's rows unless a newer load or the end of following overtook it. */
  finishLoad(generation: number, inputs: readonly AudioInput[]): boolean {
    if (generation !== this.generation || !this.following) return false;
    let loaded = [...inputs].sort(byMixerOrder);
    for (const change of this.changesDuringLoad ?? []) loaded = [...change(loaded)];
    this.changesDuringLoad = undefined;
    this.rows.update((state) => ({
      ...state,
      phase: 'ready',
      inputs: loaded,
      names: sameNames(state.names, loaded) ? state.names : namesOf(loaded),
    }));
    return true;
  }

  /** The latest load could not be done; rows already shown stay as they were. */
  failLoad(generation: number): void {
    if (generation !== this.generation || !this.following) return;
    this.changesDuringLoad = undefined;
    this.rows.update((state) => (state.phase === 'ready' ? state : { ...state, phase: 'failed' }));
  }

  /** The inputs OBS's mixer shows now. */
  setShown(shown: ReadonlySet<string>): void {
    if (!this.following) return;
    this.rows.update((state) => ({ ...state, shown }));
  }

  /** The page closed: rows and levels are forgotten, a load under way is dropped. */
  reset(): void {
    this.generation += 1;
    this.changesDuringLoad = undefined;
    this.levels = new Map();
    this.intended.clear();
    this.shownFrom = new Set();
    this.special = [];
    this.rows.set(EMPTY_MIXER);
  }

  /** Replaces the named row with `change(row)`, if the mixer has it. */
  update(name: string, change: (input: AudioInput) => AudioInput): void {
    this.apply((inputs) => {
      const index = inputs.findIndex((row) => row.name === name);
      if (index < 0) return inputs;
      const row = change(inputs[index]);
      if (row === inputs[index]) return inputs;
      const changed = [...inputs];
      changed[index] = row;
      return changed;
    });
  }

  /** Renames a row, keeping the mixer's order. */
  rename(oldName: string, newName: string): void {
    this.apply((inputs) =>
      inputs.some((row) => row.name === oldName)
        ? inputs
            .map((row) => (row.name === oldName ? { ...row, name: newName } : row))
            .sort(byMixerOrder)
        : inputs,
    );
    const shown = this.state.shown;
    if (shown.has(oldName)) this.setShown(new Set([...shown].map(renamedTo(oldName, newName))));
  }

  remove(name: string): void {
    this.apply((inputs) => inputs.filter((row) => row.name !== name));
    this.intended.delete(name);
  }

  /** The app moved the fader: its value shows at once and wins over OBS's older echoes. */
  intend(name: string, volumeDb: number): void {
    this.intended.set(name, volumeDb);
    this.setVolume(name, volumeDb);
  }

  /** The app's latest value of the input, while OBS has not confirmed it. */
  intendedVolume(name: string): number | undefined {
    return this.intended.get(name);
  }

  /** OBS reports a volume: an echo of an older move is passed over until the latest one comes. */
  volumeFromObs(name: string, volumeDb: number): void {
    const intended = this.intended.get(name);
    if (intended !== undefined) {
      if (!sameVolume(intended, volumeDb)) return;
      this.intended.delete(name);
    }
    this.setVolume(name, volumeDb);
  }

  /** OBS's answer after the app's last move, unless a newer move came meanwhile: OBS's value stands. */
  settleVolume(name: string, intended: number, volumeDb: number): void {
    if (this.intended.get(name) !== intended) return;
    this.intended.delete(name);
    this.setVolume(name, volumeDb);
  }

  private setVolume(name: string, volumeDb: number): void {
    this.update(name, (row) => (Object.is(row.volumeDb, volumeDb) ? row : { ...row, volumeDb }));
  }

  private apply(change: InputsChange): void {
    if (!this.following) return;
    this.changesDuringLoad?.push(change);
    const before = this.state.inputs;
    const after = change(before);
    if (after === before) return;
    this.rows.update((state) => ({
      ...state,
      inputs: after,
      names: sameNames(state.names, after) ? state.names : namesOf(after),
    }));
  }

  /** The latest levels of the named input's channels; empty until OBS sent some. */
  levelsOf(name: string): readonly ChannelLevels[] {
    return this.levels.get(name) ?? [];
  }

  /** New levels for the inputs OBS meters; the others (not active) have none. */
  setLevels(levels: ReadonlyMap<string, readonly ChannelLevels[]>): void {
    if (!this.following) return;
    this.levels = levels;
    for (const listener of this.meterListeners) listener();
  }

  onLevels(listener: () => void): () => void {
    this.meterListeners.add(listener);
    return () => this.meterListeners.delete(listener);
  }
}

/** OBS keeps volumes as 32-bit multipliers, so a volume comes back a hair off the one sent. */
const sameVolume = (one: number, other: number) => Math.abs(one - other) < 0.01;

const renamedTo = (oldName: string, newName: string) => (name: string) =>
  name === oldName ? newName : name;
