// Where a worker's time per move goes, between a "move" frame's arrival and its "move_out": before its
// write joins a batch (the frame's parsing, the room's earlier action, the rules, the state's text),
// in the batch's queue until the batch leaves, the write statement's round trip (its execution, the
// commit and the commit's flush), and after it until the answer is sent. It stamps each room's write
// as it joins the batcher, as its statement leaves the pool and as the statement's answer comes back,
// by wrapping the batcher's `add`, the pool's `query` and the ws server's `handleUpgrade` (for each
// socket's room), so that the server's own code runs as it is.
import type { IncomingMessage } from 'node:http';
import pg from 'pg';
import { WebSocketServer, type WebSocket } from 'ws';
import { Batcher } from '../../devserver/state/batcher.ts';

/** Each part of a move's time, ms, one entry per move whose write was seen, in no order. */
export interface MovePhases {
  before: number[];
  queue: number[];
  statement: number[];
  after: number[];
  /** The write statements sent, and the rooms' writes they carried. */
  writeStatements: number;
  writes: number;
}

interface Stamps {
  added: number;
  left?: number;
  answered?: number;
}

/** The write statements: of a batch (its rooms the third value), and of one room (the second). */
const WRITE_STATEMENT = 'game-rooms-write';
const WRITE_ONE_STATEMENT = 'game-rooms-write-one';
const PATH_PREFIX = '/backgammon/';

const isRowWrite = (item: unknown): item is { room: string; creates: boolean } =>
  typeof item === 'object' && item !== null && 'room' in item && 'creates' in item && 'text' in item;

export function movePhases(): {
  start(): void;
  /** A move of `socket` that arrived at `from` was answered at `to`. */
  answered(socket: WebSocket, from: number, to: number): void;
  stop(): MovePhases;
} {
  const phases: MovePhases = {
    before: [],
    queue: [],
    statement: [],
    after: [],
    writeStatements: 0,
    writes: 0,
  };
  const roomOf = new WeakMap<WebSocket, string>();
  const stamps = new Map<string, Stamps>();
  let measuring = false;

  const { handleUpgrade } = WebSocketServer.prototype;
  WebSocketServer.prototype.handleUpgrade = function (
    this: WebSocketServer,
    request: IncomingMessage,
    ...rest: unknown[]
  ) {
    const done = rest[2] as (socket: WebSocket, request: IncomingMessage) => void;
    const url = request.url ?? '';
    const room = url.startsWith(PATH_PREFIX) ? url.slice(PATH_PREFIX.length) : undefined;
    return (handleUpgrade as (...all: unknown[]) => void).call(
      this,
      request,
      rest[0],
      rest[1],
      (socket: WebSocket, upgraded: IncomingMessage) => {
        if (room !== undefined) roomOf.set(socket, room);
        done(socket, upgraded);
      },
    );
  } as WebSocketServer['handleUpgrade'];

  const { add } = Batcher.prototype;
  Batcher.prototype.add = function <I, O>(this: Batcher<I, O>, item: I): Promise<O> {
    if (measuring && isRowWrite(item)) stamps.set(item.room, { added: performance.now() });
    return add.call(this, item) as Promise<O>;
  };

  const { query } = pg.Pool.prototype;
  pg.Pool.prototype.query = function (this: pg.Pool, ...args: unknown[]) {
    const config = args[0] as { name?: string; values?: unknown[] } | undefined;
    const answer = (query as (...all: unknown[]) => unknown).apply(this, args);
    const one = config?.name === WRITE_ONE_STATEMENT;
    if (!measuring || !(one || config?.name === WRITE_STATEMENT) || !(answer instanceof Promise))
      return answer;
    const left = performance.now();
    const rooms = (one ? [config!.values?.[1]] : (config!.values?.[2] ?? [])) as string[];
    phases.writeStatements += 1;
    phases.writes += rooms.length;
    for (const room of rooms) {
      const stamp = stamps.get(room);
      if (stamp) stamp.left = left;
    }
    const back = () => {
      const answered = performance.now();
      for (const room of rooms) {
        const stamp = stamps.get(room);
        if (stamp?.left === left) stamp.answered = answered;
      }
    };
    answer.then(back, back);
    return answer;
  } as typeof query;

  return {
    start: () => void (measuring = true),
    answered(socket, from, to) {
      const room = roomOf.get(socket);
      const stamp = room === undefined ? undefined : stamps.get(room);
      if (!stamp || stamp.added < from || stamp.left === undefined || stamp.answered === undefined) return;
      stamps.delete(room!);
      phases.before.push(stamp.added - from);
      phases.queue.push(stamp.left - stamp.added);
      phases.statement.push(stamp.answered - stamp.left);
      phases.after.push(to - stamp.answered);
    },
    stop() {
      measuring = false;
      return phases;
    },
  };
}
