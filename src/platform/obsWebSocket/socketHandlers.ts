function ignore(): void {}

/**
 * Points every handler of a socket at a no-op. Not null: Node's ws throws an
 * "error" event that has no listener, and closing a socket that is still
 * connecting emits one.
 */
export function detachSocket(socket: WebSocket): void {
  socket.onopen = ignore;
  socket.onmessage = ignore;
  socket.onerror = ignore;
  socket.onclose = ignore;
}

/** The detail an error event carries, when it carries one (Node's ws does; browsers do not). */
export function errorEventDetail(event: Event): string {
  const { message } = event as Event & { message?: unknown };
  return typeof message === 'string' ? message : '';
}

export const NORMAL_CLOSURE = 1000;
