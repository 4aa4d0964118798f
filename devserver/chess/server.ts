// The development chess game server: Socket.IO with Engine.IO revision 3 accepted, one room per
// namespace "/chess/<room>". It relays seats, moves and new games between the members of a room.
// The games live in a game store (this process's memory, or PostgreSQL shared with other processes);
// with several processes, Socket.IO's adapter carries each broadcast to the other processes' sockets.
import type { Server as HttpServer } from 'node:http';
import { Server as EngineServer } from 'engine.io';
import { Server, type Namespace, type ServerOptions } from 'socket.io';
import { ROOM_NAME } from '../room_protocol';
import type { ResolvedMember } from '../room_service';
import { RepeatLog } from '../../src/utils/repeat_log';
import type { Change, GameStore, GameStoreOptions } from '../state/game_store';
import { memoryGameStore } from '../state/memory_game_store';
import { ResyncGate } from '../resync_gate';
import { upgradeRouterOf } from '../upgrade_router';
import { ChessRoom, type ChessRoomState } from './chess_room';
import { moveOutArgs, parseColour, parseMoveArgs, seatAssignedArgs, setupBoardArgs } from './wire';

export interface ChessServerOptions {
  /** The member a login key stands for in the named room. */
  resolveLoginKey(
    key: string,
    room: string,
  ): Promise<ResolvedMember | undefined> | ResolvedMember | undefined;
  /** Whether the room service still lists members of the room; its game is kept while it does. */
  roomHasMembers?(room: string): boolean | Promise<boolean>;
  /** Makes the store of the games; in this process's memory by default. */
  games?: (options: GameStoreOptions<ChessRoom>) => GameStore<ChessRoom>;
  /** Socket.IO's adapter for broadcasts to other processes (`@socket.io/postgres-adapter`); none by default. */
  adapter?: Partial<ServerOptions>['adapter'];
  log?: (line: string) => void;
}

export interface ChessServer {
  close(): Promise<void>;
  roomCount(): Promise<number>;
  /** Disconnects this process's connections of a member who left the room; `here` also frees its seat. */
  memberRemoved(room: string, memberId: number, here?: boolean): void;
}

export const ROOM_IDLE_MS = 10 * 60 * 1000;
const PATH = '/socket.io';
// The room service's rule for room names, without its anchors.
const ROOM_NAMESPACE = new RegExp(`^/chess/(${ROOM_NAME.source.slice(1, -1)})$`);

/** The member a connection's "new_member" was accepted for. */
function memberOf(socket: { data: { member?: ResolvedMember } }): ResolvedMember | undefined {
  return socket.data.member;
}

export function attachChessServer(server: HttpServer, options: ChessServerOptions): ChessServer {
  const log = options.log ?? (() => {});
  const storeOptions: GameStoreOptions<ChessRoom> = {
    game: 'chess',
    initial: () => new ChessRoom(),
    idleMs: ROOM_IDLE_MS,
    onDropped: (name) => log(`chess ${name}: room dropped after being empty`),
    encode: (room) => room.state(),
    decode: (json) => ChessRoom.restore(json as ChessRoomState),
  };
  const store =
    options.games?.(storeOptions) ??
    memoryGameStore({ ...storeOptions, roomHasMembers: options.roomHasMembers });
  /** This process's accepted connections per room, and its hearing of the room's stored changes. */
  const present = new Map<string, { count: number; stopListening: () => void }>();
  // The engine is bound by hand so that only upgrades on our path reach it: other WebSocket
  // endpoints on the same HTTP server keep their upgrades, and closing leaves the HTTP server running.
  const engine = new EngineServer({ allowEIO3: true, transports: ['websocket'] });
  const io = new Server({
    path: PATH,
    serveClient: false,
    cleanupEmptyChildNamespaces: true,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  io.bind(engine);

  const removeRoute = upgradeRouterOf(server).add({
    owns: (path) => path === PATH || path === `${PATH}/`,
    accept: (request, socket, head) => engine.handleUpgrade(request, socket, head),
  });

  const namespaceOf = (name: string): Namespace | undefined => io._nsps.get(`/chess/${name}`);

  /** Events that the store carried from whichever process made the change, for this process's sockets. */
  function emitHere(name: string, events: readonly unknown[]): void {
    for (const [event, ...args] of events as [string, ...unknown[]][])
      namespaceOf(name)?.local.emit(event, ...args);
  }

  io.of(ROOM_NAMESPACE).on('connection', (socket) => {
    const name = socket.nsp.name.slice('/chess/'.length);
    // Refusals and failures of one connection: a peer that repeats them gets its lines counted.
    const repeats = new RepeatLog(log);
    const guard =
      (event: string, handler: (args: unknown[]) => void | Promise<void>) =>
      (...raw: unknown[]) => {
        // A peer that asks for an acknowledgement adds a function; it is not an argument.
        const args = typeof raw[raw.length - 1] === 'function' ? raw.slice(0, -1) : raw;
        const failed = (error: unknown) =>
          repeats.line(
            `chess ${name}: "${event}" failed: ${error instanceof Error ? `${error.message}\n${error.stack}` : String(error)}`,
          );
        try {
          Promise.resolve(handler(args)).catch(failed);
        } catch (error) {
          failed(error);
        }
      };
    // The game events count only from a connection whose "new_member" was accepted.
    const fromMember = (event: string, handler: (member: ResolvedMember, args: unknown[]) => Promise<void>) =>
      guard(event, (args) => {
        const member = memberOf(socket);
        if (member) return handler(member, args);
      });
    const sendBoard = async () => {
      const { state } = await store.read(name);
      socket.emit('setup_board', ...setupBoardArgs(state.snapshot()));
    };
    // A refused seat or new game changed nothing on the sender's board: the board it already has is not
    // sent again within the interval. A refused move always is, since the sender's board shows the move.
    const resync = new ResyncGate();
    const answerRefusal = async () => {
      const { state } = await store.read(name);
      const board = setupBoardArgs(state.snapshot());
      if (resync.due(JSON.stringify(board))) socket.emit('setup_board', ...board);
    };

    socket.on(
      'new_member',
      guard('new_member', async ([key]) => {
        const member = typeof key === 'string' ? await options.resolveLoginKey(key, name) : undefined;
        if (!member) {
          log(`chess ${name}: refused a connection whose login key names no member`);
          socket.disconnect(true);
          return;
        }
        // The connection may have closed while the key was looked up.
        if (!socket.connected || memberOf(socket)) return;
        socket.data.member = { id: member.id, nickname: member.nickname };
        const here = present.get(name);
        if (here) here.count += 1;
        else
          present.set(name, {
            count: 1,
            stopListening: store.subscribe(name, {
              change: (published) => emitHere(name, published.messages),
              // Changes that did not reach this process: the position as stored brings every socket in step.
              resync: (room) => emitHere(name, [['setup_board', ...setupBoardArgs(room.snapshot())]]),
            }),
          });
        store.connected(name);
        log(`chess ${name}: ${member.nickname} (${member.id}) joined`);
        socket.emit('id_yourself', [member.id]);
        await sendBoard();
      }),
    );

    socket.on(
      'request_seat',
      fromMember('request_seat', async (member, [value]) => {
        const colour = parseColour(value);
        const seat =
          colour &&
          (await store.update(name, (room) => {
            const taken = room.requestSeat(member, colour);
            return taken ? { state: room, result: taken } : { result: undefined };
          }));
        if (colour && seat) {
          log(`chess ${name}: ${seat.nickname} (${seat.id}) took ${colour}`);
          socket.nsp.emit('seat_assigned', ...seatAssignedArgs(colour, seat));
        } else {
          await answerRefusal();
        }
      }),
    );

    socket.on(
      'move',
      fromMember('move', async (member, args) => {
        const move = parseMoveArgs(args);
        const result = move
          ? await store.update(name, (room): Change<ChessRoom, ReturnType<ChessRoom['move']>> => {
              const outcome = room.move(member, move);
              return 'sender' in outcome ? { state: room, result: outcome } : { result: outcome };
            })
          : { refused: 'malformed arguments' };
        if (move && 'sender' in result) {
          socket.nsp.emit('move_out', ...moveOutArgs(result.sender.id, move));
          return;
        }
        // The sender's board already shows the refused move: send it back to the room's position.
        repeats.line(
          `chess ${name}: refused a move from member ${member.id}: ${'refused' in result ? result.refused : ''}`,
        );
        await sendBoard();
      }),
    );

    socket.on(
      'new_game',
      fromMember('new_game', async (member) => {
        // Who is connected, on every process, decides whether a game was abandoned.
        const connected = await socket.nsp.fetchSockets();
        const ids = new Set(connected.flatMap((s) => memberOf(s)?.id ?? []));
        const started = await store.update(name, (room) =>
          room.newGame(member, ids) ? { state: room, result: true } : { result: false },
        );
        if (started) {
          log(`chess ${name}: new game started by ${member.id}`);
          socket.nsp.emit('new_game_out', []);
        } else {
          await answerRefusal();
        }
      }),
    );

    socket.on('disconnect', () => {
      repeats.flush();
      const here = present.get(name);
      if (!memberOf(socket) || !here) return;
      here.count -= 1;
      store.disconnected(name);
      if (here.count > 0) return;
      here.stopListening();
      present.delete(name);
      log(`chess ${name}: connection closed, none left`);
    });
  });

  return {
    roomCount: () => store.roomCount(),
    memberRemoved(name, memberId, here = true) {
      const nsp = namespaceOf(name);
      for (const socket of nsp?.sockets.values() ?? [])
        if (memberOf(socket)?.id === memberId) socket.disconnect(true);
      if (!here) return;
      // The freed seat reaches every process's sockets through the store, since this process may have none.
      store
        .updateExisting(
          name,
          (room) =>
            room.release(memberId)
              ? { state: room, publish: [['setup_board', ...setupBoardArgs(room.snapshot())]], result: true }
              : { result: false },
          false,
        )
        .then(
          (freed) => freed && log(`chess ${name}: member ${memberId} left the room; its seat is free`),
          (error: Error) =>
            log(`chess ${name}: freeing the seat of member ${memberId} failed: ${error.message}`),
        );
    },
    async close() {
      removeRoute();
      for (const here of present.values()) here.stopListening();
      present.clear();
      for (const nsp of io._nsps.values()) nsp.disconnectSockets(true);
      engine.close();
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await store.close();
    },
  };
}
