/** Puts "ws://" in front of an address that names no WebSocket scheme. */
export function webSocketUrl(url: string): string {
  return /^wss?:\/\//.test(url) ? url : `ws://${url}`;
}
