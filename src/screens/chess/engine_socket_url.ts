// The address of the chess link's WebSocket, as its Socket.IO client derives it from the room's address: the
// client's path, the room address's query (each pair decoded and encoded again, as the client's query
// parser does) and the Engine.IO revision and transport. Small and free of the client, so that the loading
// page can open the socket before the chess code arrives.

/** The path of the game server's Socket.IO endpoint. */
export const SOCKET_IO_PATH = '/socket.io';

/** The WebSocket address for the room's address; throws on an address the client cannot read either. */
export function engineSocketUrl(roomUrl: string): string {
  const url = new URL(roomUrl);
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  // A plain object, as the client's: its keys keep the same order (integer-like keys first).
  const query: Record<string, string> = {};
  if (url.search.length > 1) {
    for (const pair of url.search.slice(1).split('&')) {
      const [key, value] = pair.split('=');
      query[decodeURIComponent(key)] = decodeURIComponent(String(value));
    }
  }
  query.EIO = '3';
  query.transport = 'websocket';
  const encoded = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  const port = url.port === '' ? '' : `:${url.port}`;
  return `${secure ? 'wss' : 'ws'}://${url.hostname}${port}${SOCKET_IO_PATH}/?${encoded}`;
}
