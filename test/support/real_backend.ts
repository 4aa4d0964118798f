// Peers of the whole development back end over real sockets: a host page's room connection, and two
// members who play a short but complete game of each kind through the game servers.
import { expect } from 'vitest';
import WebSocket from 'ws';
import { applyStep, dieFor, initialBoard, legalSteps, type Board } from '../../devserver/backgammon/rules';
import { TestClient, type Message } from '../../devserver/backgammon/test_client';
import { startPosition } from '../../devserver/chess/position';
import { chessClient, Inbox, type V2Socket } from '../../devserver/chess/test_client';
import type { ServerMessage } from '../../devserver/room_protocol';

type Of<T extends ServerMessage['type']> = Extract<ServerMessage, { type: T }>;

/** A host page's connection to the room service, reading its messages in order of arrival. */
export class RoomPage {
  readonly messages: ServerMessage[] = [];
  private wake: () => void = () => {};
  readonly closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.messages.push(JSON.parse(String(data)) as ServerMessage);
      this.wake();
    });
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
  }

  static async open(port: number, room: string, options: WebSocket.ClientOptions = {}): Promise<RoomPage> {
    const page = new RoomPage(new WebSocket(`ws://127.0.0.1:${port}/room/${room}`, options));
    await new Promise((resolve, reject) => page.ws.once('open', resolve).once('error', reject));
    return page;
  }

  /** Opens a page and joins under `nickname`; resolves with the member's id and login key. */
  static async join(port: number, room: string, nickname: string) {
    const page = await RoomPage.open(port, room);
    page.send({ type: 'join', nickname });
    const joined = await page.next('joined');
    return { page, memberId: joined.memberId, loginKey: joined.loginKey };
  }

  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** Takes the oldest message of this type (and test) out of the inbox, waiting up to 10 s for one. */
  async next<T extends ServerMessage['type']>(
    type: T,
    test: (m: Of<T>) => boolean = () => true,
  ): Promise<Of<T>> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const index = this.messages.findIndex((m) => m.type === type && test(m as Of<T>));
      if (index >= 0) return this.messages.splice(index, 1)[0] as Of<T>;
      if (Date.now() > deadline) throw new Error(`no "${type}" message within 10 s`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 100);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  close(): Promise<number> {
    this.ws.close();
    return this.closed;
  }
}

/** The status of a refused WebSocket handshake, or 0 when the handshake succeeded. */
export function handshakeStatus(url: string, options: WebSocket.ClientOptions = {}): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, options);
    ws.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? -1);
      ws.terminate();
    });
    ws.on('open', () => {
      resolve(0);
      ws.terminate();
    });
    ws.on('error', () => resolve(-1));
  });
}

/** Every client's next message, which must be called `name`. */
export async function all(clients: TestClient[], name: string): Promise<Message[]> {
  return Promise.all(clients.map((c) => c.expect(name)));
}

/**
 * `white` and `black` take their seats and roll the opening again until the dice differ, each step
 * heard by `everyone`. Resolves with who moves first and the opening dice.
 */
export async function seatAndRollOpening(
  white: TestClient,
  black: TestClient,
  everyone: TestClient[],
): Promise<{ whiteToMove: boolean; dice: number[] }> {
  white.send('take_seat', { is_white: true });
  await all(everyone, 'take_seat_out');
  black.send('take_seat', { is_white: false });
  await all(everyone, 'take_seat_out');
  for (;;) {
    white.send('roll_dice');
    const [w] = await all(everyone, 'roll_dice_out');
    black.send('roll_dice');
    const [b] = await all(everyone, 'roll_dice_out');
    const [first, second] = [w.args?.dice as number, b.args?.dice as number];
    if (first === second) {
      await all(everyone, 'reroll_dice');
      continue;
    }
    const start = await all(everyone, 'start_game');
    return { whiteToMove: start[0].args?.white_to_move === true, dice: [first, second] };
  }
}

/**
 * Two members of `room` take the backgammon seats, roll the opening and play `turns` turns, each
 * side moving whatever the rules allow; a watcher follows every move. Resolves with the last board.
 */
export async function playBackgammon(
  port: number,
  room: string,
  keys: [string, string],
  turns = 6,
): Promise<Board> {
  const url = `ws://127.0.0.1:${port}/backgammon/${room}`;
  const [white, black] = [await TestClient.login(url, keys[0]), await TestClient.login(url, keys[1])];
  const both = [white, black];
  try {
    let { whiteToMove, dice } = await seatAndRollOpening(white, black, both);
    let board = initialBoard();
    for (let turn = 0; turn < turns; turn++) {
      const mover = whiteToMove ? white : black;
      if (turn > 0) {
        mover.send('roll_dices');
        const [roll] = await all(both, 'roll_dices_out');
        const [a, b] = [roll.args?.first_dice as number, roll.args?.second_dice as number];
        dice = a === b ? [a, a, a, a] : [a, b];
      }
      for (;;) {
        const steps = legalSteps(board, whiteToMove, dice);
        if (steps.length === 0) break;
        const step = steps[0];
        mover.send('move', { from: step.from, to: step.to });
        const outs = await all(both, 'move_out');
        board = applyStep(board, whiteToMove, step.from, step.to);
        expect(outs[1].args?.board).toEqual(outs[0].args?.board);
        const die = dieFor(steps, step.from, step.to) as number;
        dice = dice.filter((_, i) => i !== dice.indexOf(die));
      }
      mover.send('move_done');
      whiteToMove = !whiteToMove;
      expect((await all(both, 'move_start'))[0].args).toEqual({ is_white: whiteToMove });
    }
    return board;
  } finally {
    await Promise.all(both.map((c) => c.close()));
  }
}

interface ChessPeer {
  socket: V2Socket;
  inbox: Inbox;
}

const CHESS_EVENTS = [
  'id_yourself',
  'setup_board',
  'seat_assigned',
  'new_game_out',
  'move_out',
  'disconnect',
];

export async function joinChess(
  port: number,
  room: string,
  key: string,
): Promise<ChessPeer & { board: unknown[] }> {
  const socket = chessClient(port, room);
  const inbox = new Inbox(socket, CHESS_EVENTS);
  socket.on('connect', () => socket.emit('new_member', key));
  socket.connect();
  await inbox.next('id_yourself');
  return { socket, inbox, board: await inbox.next('setup_board') };
}

/** White and then black take their seats, each seat heard by every peer. */
export async function seatChessPlayers(white: ChessPeer, black: ChessPeer, peers: ChessPeer[]) {
  white.socket.emit('request_seat', 'white');
  for (const peer of peers) await peer.inbox.next('seat_assigned');
  black.socket.emit('request_seat', 'black');
  for (const peer of peers) await peer.inbox.next('seat_assigned');
}

/**
 * White and black make `moves` in turn from the start position, each relayed to every peer with the
 * position it makes; the position they reach.
 */
export async function relayChessMoves(
  white: ChessPeer,
  black: ChessPeer,
  peers: ChessPeer[],
  moves: readonly [piece: number, square: number][],
): Promise<number[]> {
  const position = startPosition();
  for (const [index, [piece, square]] of moves.entries()) {
    const captured = position.indexOf(square);
    if (captured >= 0) position[captured] = -1;
    position[piece] = square;
    const mover = index % 2 === 0 ? white : black;
    mover.socket.emit('move', piece + 1, square >> 3, square & 7, [null, ...position], null, null);
    for (const peer of peers) expect((await peer.inbox.next('move_out'))[4]).toEqual([null, ...position]);
  }
  return position;
}

/** Scholar's mate: 1. e4 e5 2. Bc4 Nc6 3. Qh5 Nf6 4. Qxf7, as piece numbers and target squares. */
const SCHOLARS_MATE: [piece: number, square: number][] = [
  [12, 36],
  [28, 28],
  [5, 34],
  [17, 18],
  [3, 31],
  [22, 21],
  [3, 13],
];

/**
 * Two members of `room` take the chess seats and play scholar's mate (with a capture); a member
 * who joins afterwards is sent the same position that both players hold.
 */
export async function playChess(port: number, room: string, keys: [string, string], lateKey: string) {
  const white = await joinChess(port, room, keys[0]);
  const black = await joinChess(port, room, keys[1]);
  const peers = [white, black];
  try {
    await seatChessPlayers(white, black, peers);
    const position = await relayChessMoves(white, black, peers, SCHOLARS_MATE);
    const late = await joinChess(port, room, lateKey);
    expect(late.board[5]).toEqual([null, ...position]);
    late.socket.close();
    return position;
  } finally {
    for (const peer of peers) peer.socket.close();
  }
}
