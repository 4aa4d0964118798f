// The worker's side of the cluster's routing: the primary accepts each connection, reads its first
// bytes to choose a worker, and hands the socket over with those bytes; the worker gives them back to
// the socket and serves it as if it had accepted it itself. It serves it only once the primary says
// go: the primary's copy of the socket may still read (and drop) what arrives until Node closes it,
// at the acknowledgement of the handover, and a client sends nothing before it has an answer.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** The primary hands a connection over: its socket beside the message, and the bytes already read. */
export interface Handover {
  games: 'connection';
  /** Base64 of the bytes the primary read. */
  head: string;
}

/** The worker took a handed connection, so the primary may hand it the next. */
export const TAKEN = { games: 'taken' } as const;
/** The primary's copy of the last handed socket is closed: the worker may answer on it. */
export const GO = { games: 'go' } as const;
/** The worker serves: the primary may route connections to it. */
export const READY = { games: 'ready' } as const;

export function isHandover(message: unknown): message is Handover {
  return (message as Handover | null)?.games === 'connection';
}

export function isWorkerMessage(
  message: unknown,
  kind: (typeof TAKEN | typeof READY | typeof GO)['games'],
): boolean {
  return (message as { games?: unknown } | null)?.games === kind;
}

/** Serves the connections that the primary hands to this worker on `server`; the returned function stops. */
export function takeHandedConnections(server: Server): () => void {
  // Node's HTTP server tracks its connections, and closes those slow to send a request (headersTimeout,
  // requestTimeout), from its 'listening' event on: a server that never listens would do neither.
  if (!server.listening) server.emit('listening');
  /** The last handed socket, until the primary says go; the primary hands one at a time. */
  let held: Socket | undefined;
  const onMessage = (message: unknown, socket?: Socket) => {
    if (isWorkerMessage(message, 'go')) {
      if (held && !held.destroyed) server.emit('connection', held);
      held = undefined;
      return;
    }
    if (!isHandover(message)) return;
    // The primary's side may have closed the connection before it left.
    if (socket) {
      const head = Buffer.from(message.head, 'base64');
      if (head.length > 0) socket.unshift(head);
      held = socket;
    }
    process.send?.(TAKEN);
  };
  process.on('message', onMessage);
  return () => process.off('message', onMessage);
}

/** Tells the primary that this worker serves. */
export function tellPrimaryReady(): void {
  process.send?.(READY);
}
