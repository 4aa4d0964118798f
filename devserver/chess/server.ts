// The development chess game server: Socket.IO with Engine.IO revision 3 accepted, one room per
// namespace "/chess/<room>". It relays seats, moves and new games between the members of a room.
import type { Server as HttpServer } from 'node:http';
import { Server as EngineServer } from 'engine.io';
import { Server, type Socket } from 'socket.io';
import { ROOM_NAME } from '../room_protocol';
import type { ResolvedMember } from '../room_service';
import { RepeatLog } from '../../src/utils/repeat_log';
import { ResyncGate } from '../resync_gate';
import { upgradeRouterOf } from '../upgrade_router';
import type { ChessRoom } from './chess_room';
import { RoomRegistry } from './room_registry';
import { moveOutArgs, parseColour, parseMoveArgs, seatAssignedArgs, setupBoardArgs } from './wire';

export interface ChessServerOptions {
  /** The member a login key stands for in the named room. */
  resolveLoginKey(
    key: string,
    room: string,
  ): Promise<ResolvedMember | undefined> | ResolvedMember | undefined;
  /** Whether the room service still lists members of the room; its game is kept while it does. */
  roomHasMembers?(room: string): boolean | Promise<boolean>;
  log?: (line: string) => void;
}

export interface ChessServer {
  close(): Promise<void>;
  roomCount(): number;
  /** Disconnects a member who left the room and frees its seat for the others. */
  memberRemoved(room: string, memberId: number): void;
}

const PATH = '/socket.io';
// The room service's rule for room names, without its anchors.
const ROOM_NAMESPACE = new RegExp(`^/chess/(${ROOM_NAME.source.slice(1, -1)})$`);

export function attachChessServer(server: HttpServer, options: ChessServerOptions): ChessServer {
  const log = options.log ?? (() => {});
  const rooms = new RoomRegistry(
    (name) => log(`chess ${name}: room dropped after being empty`),
    (name) => options.roomHasMembers?.(name) ?? false,
  );
  // The engine is bound by hand so that only upgrades on our path reach it: other WebSocket
  // endpoints on the same HTTP server keep their upgrades, and closing leaves the HTTP server running.
  const engine = new EngineServer({ allowEIO3: true, transports: ['websocket'] });
  const io = new Server({ path: PATH, serveClient: false, cleanupEmptyChildNamespaces: true });
  io.bind(engine);

  const removeRoute = upgradeRouterOf(server).add({
    owns: (path) => path === PATH || path === `${PATH}/`,
    accept: (request, socket, head) => engine.handleUpgrade(request, socket, head),
  });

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
    const fromMember = (
      event: string,
      handler: (room: ChessRoom, member: ResolvedMember, args: unknown[]) => void,
    ) =>
      guard(event, (args) => {
        const room = rooms.get(name);
        const member = room?.memberOf(socket.id);
        if (room && member) handler(room, member, args);
      });
    const sendBoard = (to: Socket, room: ChessRoom) => {
      to.emit('setup_board', ...setupBoardArgs(room.snapshot()));
    };
    // A refused seat or new game changed nothing on the sender's board: the board it already has is not
    // sent again within the interval. A refused move always is, since the sender's board shows the move.
    const resync = new ResyncGate();
    const answerRefusal = (room: ChessRoom) => {
      const board = setupBoardArgs(room.snapshot());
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
        if (!socket.connected) return;
        const room = rooms.open(name);
        room.join(socket.id, member);
        log(`chess ${name}: ${member.nickname} (${member.id}) joined`);
        socket.emit('id_yourself', [member.id]);
        sendBoard(socket, room);
      }),
    );

    socket.on(
      'request_seat',
      fromMember('request_seat', (room, _member, [value]) => {
        const colour = parseColour(value);
        const seat = colour && room.requestSeat(socket.id, colour);
        if (colour && seat) {
          log(`chess ${name}: ${seat.nickname} (${seat.id}) took ${colour}`);
          socket.nsp.emit('seat_assigned', ...seatAssignedArgs(colour, seat));
        } else {
          answerRefusal(room);
        }
      }),
    );

    socket.on(
      'move',
      fromMember('move', (room, member, args) => {
        const move = parseMoveArgs(args);
        const result = move ? room.move(socket.id, move) : { refused: 'malformed arguments' };
        if (move && 'sender' in result) {
          socket.nsp.emit('move_out', ...moveOutArgs(result.sender.id, move));
          return;
        }
        // The sender's board already shows the refused move: send it back to the room's position.
        repeats.line(
          `chess ${name}: refused a move from member ${member.id}: ${'refused' in result ? result.refused : ''}`,
        );
        sendBoard(socket, room);
      }),
    );

    socket.on(
      'new_game',
      fromMember('new_game', (room, member) => {
        if (room.newGame(socket.id)) {
          log(`chess ${name}: new game started by ${member.id}`);
          socket.nsp.emit('new_game_out', []);
        } else {
          answerRefusal(room);
        }
      }),
    );

    socket.on('disconnect', () => {
      repeats.flush();
      const room = rooms.get(name);
      if (!room?.memberOf(socket.id)) return;
      room.leave(socket.id);
      if (room.memberCount() === 0) log(`chess ${name}: connection closed, none left`);
      rooms.memberLeft(name);
    });
  });

  return {
    roomCount: () => rooms.count(),
    memberRemoved(name, memberId) {
      const room = rooms.get(name);
      const nsp = io._nsps.get(`/chess/${name}`);
      if (!room) return;
      for (const id of room.connectionsOf(memberId)) nsp?.sockets.get(id)?.disconnect(true);
      if (!room.release(memberId)) return;
      log(`chess ${name}: member ${memberId} left the room; its seat is free`);
      nsp?.emit('setup_board', ...setupBoardArgs(room.snapshot()));
    },
    async close() {
      removeRoute();
      rooms.clear();
      for (const nsp of io._nsps.values()) nsp.disconnectSockets(true);
      engine.close();
    },
  };
}
