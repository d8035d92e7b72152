function ignore(): void {}

/**
 * Drops every handler this client set on the socket. The error handler becomes a
 * no-op instead of null: Node's `ws` throws on an error event nobody listens to,
 * and a socket closed while still connecting reports one.
 */
export function dropHandlers(socket: WebSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = ignore;
}
