// A WebSocket proxy in front of a game server that records every frame both ways, for tests that pin
// down what a client puts on the wire.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

export interface RecordedFrame {
  /** "out" from the client to the server, "in" from the server to the client. */
  dir: 'out' | 'in';
  text: string;
}

export interface RecordedConnection {
  /** The request target the client asked for (path and query). */
  target: string;
  frames: RecordedFrame[];
  closed: boolean;
}

export interface FrameProxy {
  port: number;
  connections: RecordedConnection[];
  close(): Promise<void>;
}

function text(data: RawData): string {
  return Buffer.isBuffer(data) ? data.toString() : Buffer.concat(data as Buffer[]).toString();
}

/** Listens on a free loopback port and relays every WebSocket to the same target on `targetPort`. */
export async function startFrameProxy(targetPort: number): Promise<FrameProxy> {
  const http = createServer((_request, response) => response.writeHead(404).end());
  const wss = new WebSocketServer({ server: http });
  const connections: RecordedConnection[] = [];
  wss.on('connection', (client, request) => {
    const record: RecordedConnection = { target: request.url ?? '', frames: [], closed: false };
    connections.push(record);
    const upstream = new WebSocket(`ws://127.0.0.1:${targetPort}${record.target}`);
    const early: string[] = [];
    upstream.on('open', () => early.splice(0).forEach((frame) => upstream.send(frame)));
    client.on('message', (data) => {
      const frame = text(data);
      record.frames.push({ dir: 'out', text: frame });
      if (upstream.readyState === WebSocket.OPEN) upstream.send(frame);
      else early.push(frame);
    });
    upstream.on('message', (data) => {
      const frame = text(data);
      record.frames.push({ dir: 'in', text: frame });
      if (client.readyState === WebSocket.OPEN) client.send(frame);
    });
    const end = () => {
      record.closed = true;
      client.terminate();
      upstream.terminate();
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    port: (http.address() as AddressInfo).port,
    connections,
    async close() {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

/** The frames with the values that differ from run to run (session ids) replaced by a fixed mark. */
export function normalizedFrames(frames: readonly RecordedFrame[]): RecordedFrame[] {
  return frames.map(({ dir, text }) => ({ dir, text: text.replace(/"sid":"[^"]*"/, '"sid":"<sid>"') }));
}
