/** How the next connection page opens: plain, or after a link that could not come back. */
export interface ConnectionOpening {
  /** The form's address and port at first. */
  prefill?: { ip: string; port: string };
  /** Opens with the form's error dialog, as after a failed connection. */
  failed?: boolean;
  /** Connects one more OBS while the others stay connected. */
  adding?: boolean;
}

let next: ConnectionOpening | undefined;

/** Pages open by name without props, so the page that gives up leaves its word here. */
export function openNextConnectionPageWith(opening: ConnectionOpening): void {
  next = opening;
}

/** What the next connection page should show; `consume` forgets it once the page has it. */
export const connectionOpening = {
  peek: (): ConnectionOpening => next ?? {},
  consume: (): void => {
    next = undefined;
  },
};
