import type { ChannelLevels } from '../../platform/obsWebSocket/protocol';

/** One mixer row: an input that has audio. */
export interface AudioInput {
  name: string;
  muted: boolean;
  /** The fader's volume; `SILENT_DB` for silence. */
  volumeDb: number;
  /** The latest levels of each channel; empty until OBS sent some. */
  levels: readonly ChannelLevels[];
}

type Listener = () => void;
/** Changes the rows; true when a row was there to change. */
type RowsChange = (inputs: AudioInput[]) => boolean;

/**
 * The audio mixer's mirror. OBS's inputs are followed only while the mixer page is open
 * (`following`); the page listens for changes of the rows and, apart, for new meter levels,
 * so twenty meter events a second never redraw the rows.
 */
export class AudioMixer {
  readonly inputs: AudioInput[] = [];
  following = false;
  /** False from the start of a load until its answers are in. */
  loaded = false;
  /** The latest load failed; the next one (an input created or renamed, or the page reopened) may not. */
  failed = false;
  private generation = 0;
  /**
   * Changes events made while a load was under way: its answers may predate them, so they are
   * made again on the loaded rows. The newest value wins either way.
   */
  private changesDuringLoad: RowsChange[] | undefined;
  private readonly rowListeners = new Set<Listener>();
  private readonly meterListeners = new Set<Listener>();

  find(name: string): AudioInput | undefined {
    return this.inputs.find((input) => input.name === name);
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
    this.inputs.splice(0, this.inputs.length, ...inputs);
    for (const change of this.changesDuringLoad ?? []) change(this.inputs);
    this.changesDuringLoad = undefined;
    this.loaded = true;
    this.failed = false;
    this.rowsChanged();
    return true;
  }

  /** The latest load could not be done; the rows stay as they were. */
  failLoad(generation: number): void {
    if (generation !== this.generation || !this.following) return;
    this.changesDuringLoad = undefined;
    this.failed = true;
    this.rowsChanged();
  }

  start(): void {
    this.following = true;
    this.loaded = false;
    this.failed = false;
    this.inputs.length = 0;
    this.generation += 1;
  }

  stop(): void {
    this.following = false;
    this.generation += 1;
    this.changesDuringLoad = undefined;
  }

  /** Applies a change to the named row, if the mixer shows it. */
  update(name: string, change: (input: AudioInput) => void): void {
    this.apply((inputs) => {
      const input = inputs.find((row) => row.name === name);
      if (input !== undefined) change(input);
      return input !== undefined;
    });
  }

  remove(name: string): void {
    this.apply((inputs) => {
      const index = inputs.findIndex((row) => row.name === name);
      if (index >= 0) inputs.splice(index, 1);
      return index >= 0;
    });
  }

  private apply(change: RowsChange): void {
    if (!this.following) return;
    this.changesDuringLoad?.push(change);
    if (change(this.inputs)) this.rowsChanged();
  }

  /** New levels for the named inputs; inputs the mixer does not show are passed over. */
  setLevels(levels: ReadonlyMap<string, readonly ChannelLevels[]>): void {
    if (!this.following) return;
    for (const input of this.inputs) {
      const channels = levels.get(input.name);
      if (channels !== undefined) input.levels = channels;
    }
    for (const listener of this.meterListeners) listener();
  }

  onRowsChanged(listener: Listener): () => void {
    this.rowListeners.add(listener);
    return () => this.rowListeners.delete(listener);
  }

  onLevels(listener: Listener): () => void {
    this.meterListeners.add(listener);
    return () => this.meterListeners.delete(listener);
  }

  private rowsChanged(): void {
    for (const listener of this.rowListeners) listener();
  }
}
