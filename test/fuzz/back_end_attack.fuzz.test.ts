// @vitest-environment node
// The whole development back end attacked as a hostile peer would, over real sockets: 3,000 generated
// and mutated frames for the room service and both game servers from members of one room, with keys of
// another room, and raw handshakes nobody should send. Afterwards the attacked room and a fresh one each
// play a normal two-member game, the log stays short and no login key reaches it.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestClient } from '../../devserver/backgammon/test_client';
import { startPosition } from '../../devserver/chess/position';
import { startDevServer } from '../../devserver/main';
import { joinChess, playBackgammon, playChess, RoomPage } from '../support/real_backend';
import { mutate, mutation, type Json } from './json_mutation';

// The run is fixed by its seed; the bound leaves room for a machine busy with the other test files.
vi.setConfig({ testTimeout: 180_000 });

const SEED = 19;
const FRAMES = 3000;

let backend: Awaited<ReturnType<typeof startDevServer>>;
let root: string;
const lines: string[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'games-attack-'));
  // No grace period: once the attackers' pages close, their members, keys and seats are gone.
  backend = await startDevServer({ port: 0, root, graceMs: 0, log: (line) => lines.push(line) });
});

afterAll(async () => {
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

const nickname = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom('\u202eevil\u202c', '\u200b\u200b', 'a\ud800b', '\u0085\u009b', 'x'.repeat(5000)),
);

const roomFrame: fc.Arbitrary<Json> = fc.oneof(
  fc.record({ type: fc.constant('join'), nickname, resume: fc.option(fc.string(), { nil: undefined }) }),
  fc.record({
    type: fc.constant('set_flag'),
    memberId: fc.integer({ min: -1, max: 20 }),
    flag: fc.constantFrom('muted', 'isSpeaking', 'isPublishing', 'isMe'),
    value: fc.boolean(),
  }),
  fc.record({ type: fc.constant('switch_game'), game: fc.constantFrom('chess', 'backgammon', 'go') }),
) as fc.Arbitrary<Json>;

const backgammonFrame: fc.Arbitrary<Json> = fc.oneof(
  fc.record({ name: fc.constant('take_seat'), args: fc.record({ is_white: fc.boolean() }) }),
  fc.record({
    name: fc.constant('move'),
    args: fc.record({ from: fc.integer({ min: -1, max: 26 }), to: fc.integer({ min: -1, max: 26 }) }),
  }),
  fc.constantFrom<Json>(
    ...[
      'give_up_seat',
      'roll_dice',
      'roll_dices',
      'move_done',
      'move_undo',
      'new_game',
      'check_connection',
    ].map((name) => ({ name })),
  ),
) as fc.Arbitrary<Json>;

const chessEvent: fc.Arbitrary<[string, Json[]]> = fc.oneof(
  fc
    .tuple(fc.integer({ min: 1, max: 32 }), fc.integer({ min: -1, max: 7 }), fc.integer({ min: -1, max: 7 }))
    .map(([piece, row, column]): [string, Json[]] => {
      const position: Json[] = [null, ...startPosition()];
      position[piece] = row < 0 || column < 0 ? -1 : row * 8 + column;
      return ['move', [piece, row, column, position, null, null]];
    }),
  fc.constantFrom<[string, Json[]]>(
    ['request_seat', ['white']],
    ['request_seat', ['black']],
    ['request_seat', ['red']],
    ['new_game', []],
  ),
);

const handshake = fc.record({
  target: fc.constantFrom(
    '//',
    '/',
    '/x',
    '/chess/attacked',
    '/socket.io/x',
    '/room/a.b',
    '*',
    '/room/attacked',
  ),
  upgrade: fc.constantFrom('websocket', 'x', ''),
  origin: fc.constantFrom('', 'https://evil.example', 'null'),
});

const frame = fc.oneof(
  { weight: 3, arbitrary: fc.record({ to: fc.constant<'room'>('room'), value: roomFrame, mutation }) },
  {
    weight: 4,
    arbitrary: fc.record({ to: fc.constant<'backgammon'>('backgammon'), value: backgammonFrame, mutation }),
  },
  { weight: 4, arbitrary: fc.record({ to: fc.constant<'chess'>('chess'), event: chessEvent, mutation }) },
  {
    weight: 1,
    arbitrary: fc.record({ to: fc.constant<'garbage'>('garbage'), text: fc.string({ maxLength: 60 }) }),
  },
  { weight: 1, arbitrary: fc.record({ to: fc.constant<'handshake'>('handshake'), handshake }) },
);

function rawHandshake({ target, upgrade, origin }: { target: string; upgrade: string; origin: string }) {
  return new Promise<void>((resolve) => {
    const socket = connect(backend.port, '127.0.0.1');
    socket.on('close', () => resolve());
    socket.on('error', () => resolve());
    socket.setTimeout(2000, () => socket.destroy());
    const headers = [
      `GET ${target} HTTP/1.1`,
      'Host: 127.0.0.1',
      'Connection: Upgrade',
      upgrade && `Upgrade: ${upgrade}`,
      origin && `Origin: ${origin}`,
      'Sec-WebSocket-Version: 13',
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    ];
    socket.write(`${headers.filter(Boolean).join('\r\n')}\r\n\r\n`);
    // An accepted handshake stays open: close it from this side.
    socket.once('data', () => socket.end());
  });
}

describe('the whole back end under attack', () => {
  it(`takes ${FRAMES} hostile frames and handshakes, and both rooms play a normal game afterwards`, async () => {
    const [mallory, trudy] = [
      await RoomPage.join(backend.port, 'attacked', 'Mallory'),
      await RoomPage.join(backend.port, 'attacked', 'Trudy'),
    ];
    const outsider = await RoomPage.join(backend.port, 'elsewhere', 'Oscar');
    const url = `ws://127.0.0.1:${backend.port}/backgammon/attacked`;
    const games = [
      await TestClient.login(url, mallory.loginKey),
      await TestClient.login(url, trudy.loginKey),
      await TestClient.open(url),
    ];
    // The outsider's key is for another room: its login is refused, and what follows is not a member's.
    games[2].send('login_v2', { login_key: outsider.loginKey });
    const chess = [
      await joinChess(backend.port, 'attacked', mallory.loginKey),
      await joinChess(backend.port, 'attacked', trudy.loginKey),
    ];
    const pages = [mallory.page, trudy.page];

    const plan = fc.sample(fc.tuple(frame, fc.nat({ max: 1 })), { seed: SEED, numRuns: FRAMES });
    for (const [attack, who] of plan) {
      switch (attack.to) {
        case 'room': {
          const page = pages[who];
          if (page.ws.readyState === page.ws.OPEN)
            page.send(JSON.stringify(mutate(attack.value, attack.mutation)));
          break;
        }
        case 'backgammon': {
          const game = games[who + (attack.mutation.kind === 'whole' ? 1 : 0)];
          if (game.socket.readyState === game.socket.OPEN)
            game.sendRaw(JSON.stringify(mutate(attack.value, attack.mutation)));
          break;
        }
        case 'chess': {
          const [event, args] = attack.event;
          const mutated = mutate(args, attack.mutation);
          chess[who].socket.emit(event, ...(Array.isArray(mutated) ? mutated : [mutated]));
          break;
        }
        case 'garbage':
          if (games[who].socket.readyState === games[who].socket.OPEN) games[who].sendRaw(attack.text);
          chess[who].socket.emit('move', attack.text);
          break;
        case 'handshake':
          await rawHandshake(attack.handshake);
          break;
      }
    }

    // The attackers leave; with them go their keys and whatever seats they held.
    for (const client of [...games]) await client.close();
    for (const peer of chess) peer.socket.close();
    await Promise.all(pages.map((page) => page.close()));
    await outsider.page.close();
    await vi.waitFor(() =>
      expect(lines.filter((l) => /^room attacked: member \d+ left$/.test(l))).toHaveLength(2),
    );

    for (const room of ['fresh', 'attacked']) {
      const ann = await RoomPage.join(backend.port, room, 'Ann');
      const bob = await RoomPage.join(backend.port, room, 'Bob');
      const cat = await RoomPage.join(backend.port, room, 'Cat');
      // An attacker who took a seat and left has freed it, so a new game can be asked for by a player.
      await playChessAfterReset(room, ann.loginKey, bob.loginKey, cat.loginKey);
      await playBackgammon(backend.port, room, [ann.loginKey, bob.loginKey]);
      await Promise.all([ann, bob, cat].map((m) => m.page.close()));
    }

    const log = lines.join('\n');
    for (const key of [mallory.loginKey, trudy.loginKey, outsider.loginKey]) expect(log).not.toContain(key);
    expect(log).not.toContain('\u202e');
    // A line and a count per kind of refusal and connection, not a line per frame.
    expect(lines.length).toBeLessThan(FRAMES / 5);
  });
});

/** The attacked position may stay on the board: the new players start a new game before they play. */
async function playChessAfterReset(room: string, white: string, black: string, late: string) {
  const first = await joinChess(backend.port, room, white);
  first.socket.emit('request_seat', 'white');
  await first.inbox.next('seat_assigned');
  first.socket.emit('new_game');
  await first.inbox.next('new_game_out');
  first.socket.close();
  await playChess(backend.port, room, [white, black], late);
}
