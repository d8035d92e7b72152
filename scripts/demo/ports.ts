// Chooses the demo's ports: a default that is taken gives way to the next free one, a port the
// user asked for does not.

/** A port the user named is taken; the demo stops with one line, no stack trace. */
export class PortTakenError extends Error {
  constructor(
    readonly port: number,
    readonly option: string,
  ) {
    super(`Port ${port} (${option}) is in use; free it or choose another with ${option}.`);
    this.name = 'PortTakenError';
  }
}

export interface PortChoice {
  /** The port to try first. */
  port: number;
  /** True when the user gave it; then it is the only port tried. */
  given: boolean;
  /** The command-line option that sets it, for the message. */
  option: string;
}

const NEXT_PORTS_TRIED = 20;

const isAddressInUse = (error: unknown): boolean =>
  (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';

/** Opens `listen` on the chosen port or, for a default, on the next free one after it. */
export async function listenOnFreePort<T>(
  choice: PortChoice,
  listen: (port: number) => Promise<T>,
): Promise<{ opened: T; port: number }> {
  const last = choice.given ? choice.port : Math.min(choice.port + NEXT_PORTS_TRIED, 65535);
  for (let port = choice.port; ; port++) {
    try {
      return { opened: await listen(port), port };
    } catch (error) {
      if (!isAddressInUse(error)) throw error;
      if (choice.given) throw new PortTakenError(port, choice.option);
      if (port >= last) throw new PortTakenError(choice.port, choice.option);
    }
  }
}

/** Reads a port option; undefined for anything that is not a whole port number. */
export function parsePort(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}
