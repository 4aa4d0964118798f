// What one server process does per move, counted over the measured seconds: the WebSocket frames it
// writes, the notifications and their bytes that its listening connection receives, the statements it
// sends to the database, and the JSON texts it parses and makes. Counting wraps JSON and the clients'
// prototypes, so it slows the process a little: a counting run measures counts, not speed.
import pg from 'pg';
import { WebSocket } from 'ws';

export interface ServerCounts {
  frames: number;
  notifications: number;
  notificationBytes: number;
  statements: number;
  parses: number;
  stringifies: number;
}

export function serverCounts(): { start(): void; stop(): ServerCounts } {
  const counts: ServerCounts = {
    frames: 0,
    notifications: 0,
    notificationBytes: 0,
    statements: 0,
    parses: 0,
    stringifies: 0,
  };
  let counting = false;
  const { parse, stringify } = JSON;
  JSON.parse = function (...args: Parameters<typeof parse>) {
    if (counting) counts.parses++;
    return parse(...args) as unknown;
  };
  JSON.stringify = function (...args: Parameters<typeof stringify>) {
    if (counting) counts.stringifies++;
    return stringify(...args);
  } as typeof stringify;
  const { send } = WebSocket.prototype;
  WebSocket.prototype.send = function (this: WebSocket, ...args: unknown[]) {
    if (counting) counts.frames++;
    return (send as (...all: unknown[]) => void).apply(this, args);
  } as WebSocket['send'];
  const { emit, query } = pg.Client.prototype;
  pg.Client.prototype.emit = function (this: pg.Client, event: string | symbol, ...args: unknown[]) {
    if (counting && event === 'notification') {
      counts.notifications++;
      counts.notificationBytes += Buffer.byteLength((args[0] as pg.Notification).payload ?? '');
    }
    return emit.call(this, event, ...args);
  };
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    if (counting) counts.statements++;
    return (query as (...all: unknown[]) => unknown).apply(this, args);
  } as typeof query;
  return {
    start: () => void (counting = true),
    stop: () => {
      counting = false;
      return { ...counts };
    },
  };
}
