// The part of engine.io-client 3.5 (socket.io-client 2.5.0's transport layer) that the chess link uses; the
// package ships no types.
declare module 'engine.io-client' {
  /** The WebSocket transport, a constructor function of the library's own. */
  export interface WebSocketTransport {
    ws: unknown;
    uri(): string;
    addEventListeners(): void;
    doOpen(): void;
  }

  export type WebSocketTransportClass = new (options: unknown) => WebSocketTransport;

  const eio: { transports: { websocket: WebSocketTransportClass } };
  export default eio;
}
