import { logLine } from '../log/log';
import type { CommandAim } from './commandAim';

/** What the state object tells the pages beyond its fields: things a person must hear about. */
export type ObsNotice =
  /** The live link ended without anyone asking. */
  | { kind: 'linkLost' }
  /** OBS answered a command with a failed status; `comment` is OBS's own text, when it sent one. */
  | { kind: 'refused'; requestType: string; comment?: string }
  /** An output went from starting to stopped without having started. */
  | { kind: 'outputFailed'; output: 'stream' | 'record' }
  /** A tapped command was not written: OBS had not answered lately. */
  | { kind: 'notSent' }
  /** The link was given up before OBS answered these commands; they may still happen. */
  | { kind: 'unconfirmed'; aims: CommandAim[] }
  /** A new link shows that OBS did these unconfirmed commands after all. */
  | { kind: 'confirmedLate'; aims: CommandAim[] };

export type NoticeListener = (notice: ObsNotice) => void;

/** Listeners for notices; a listener that throws does not stop the others. */
export class Notices {
  private readonly listeners = new Set<NoticeListener>();

  /** Adds a listener; the returned function removes it. */
  listen(listener: NoticeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(notice: ObsNotice): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(notice);
      } catch (problem) {
        logLine('fault', 'A notice listener failed: ', problem);
      }
    }
  }
}
