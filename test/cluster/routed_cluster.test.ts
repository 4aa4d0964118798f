// @vitest-environment node
// Three workers behind the routing primary, on one port: each backgammon room's connections meet on
// the worker of the room's slot, pages and chess go to any worker and still work, and when a room's
// worker is killed its members go on from the next worker and come back to the replacement.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyStep, dieFor, fromPointList, initialBoard, legalSteps } from '../../devserver/backgammon/rules';
import { TestClient } from '../../devserver/backgammon/test_client';
import { roomHash } from '../../devserver/routing/connection_route';
import {
  all,
  joinChess,
  relayChessMoves,
  RoomPage,
  seatAndRollOpening,
  seatChessPlayers,
} from '../support/real_backend';
import { startTestDatabase, type TestDatabase } from '../support/test_database';

vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const WORKERS = 3;
const PRIMARY = fileURLToPath(new URL('./routing_primary.ts', import.meta.url));
const PAGE = '<!doctype html><title>routed</title>';

let database: TestDatabase;
let root: string;
let primary: ChildProcess;
let port: number;
/** Every worker's log lines, with its slot, in order of arrival. */
const lines: { slot: number; log: string }[] = [];
const heard: Record<string, unknown>[] = [];

beforeAll(async () => {
  database = await startTestDatabase();
  root = await mkdtemp(join(tmpdir(), 'games-routed-'));
  await mkdir(join(root, 'devhost'));
  await writeFile(join(root, 'devhost', 'index.html'), PAGE);
  primary = fork(PRIMARY, [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      DATABASE_URL: database.url,
      WORKERS: String(WORKERS),
      GRACE_MS: '60000',
      ROOT: root,
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  primary.on('message', (message: Record<string, unknown>) => {
    if (typeof message.slot === 'number' && typeof message.log === 'string')
      lines.push({ slot: message.slot, log: message.log });
    else heard.push(message);
  });
  port = (await said((m) => typeof m.port === 'number')).port as number;
});

beforeEach((context) => {
  context.onTestFailed(() => {
    console.error(
      lines
        .slice(-200)
        .map(({ slot, log }) => `worker ${slot}: ${log}`)
        .join('\n'),
    );
  });
});

afterAll(async () => {
  if (primary) {
    const exited = new Promise((resolve) => primary.once('exit', resolve));
    primary.kill('SIGTERM');
    await exited;
  }
  await database?.remove();
  if (root) await rm(root, { recursive: true, force: true });
});

/** Waits for a message of the primary's own (not a log line) that passes `test`. */
async function said(test: (message: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
  await until(() => heard.some(test), 'the primary to say it');
  return heard.splice(heard.findIndex(test), 1)[0];
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`waited 20 s for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The slots that opened the room, from `from` on in the log. */
function slotsThatOpened(room: string, from = 0): number[] {
  return lines
    .slice(from)
    .filter(({ log }) => log === `backgammon [${room}]: room opened`)
    .map(({ slot }) => slot);
}

/** Waits until every worker that opened the room has seen its last connection close. */
async function roomClosedEverywhere(room: string): Promise<void> {
  const count = (text: string) => lines.filter(({ log }) => log === `backgammon [${room}]: ${text}`).length;
  await until(
    () => count('room opened') > 0 && count('connection closed, none left') === count('room opened'),
    `${room} to close on every worker`,
  );
}

const bgUrl = (room: string) => `ws://127.0.0.1:${port}/backgammon/${room}`;

async function members(room: string, nicknames: string[]) {
  const joined = [];
  for (const nickname of nicknames) joined.push(await RoomPage.join(port, room, nickname));
  return joined;
}

describe('workers behind the routing primary', () => {
  it("put all of a backgammon room's connections on the worker of the room's slot", async () => {
    const rooms = ['r-alpha', 'r-bravo', 'r-charlie', 'r-delta', 'r-echo', 'r-foxtrot'];
    expect(new Set(rooms.map((room) => roomHash(room) % WORKERS)).size).toBeGreaterThan(1);
    // All at once, so that the primary hands sockets over while others still wait for their turn.
    await Promise.all(
      rooms.map(async (room) => {
        const [ann, bob, cy] = await members(room, ['Ann', 'Bob', 'Cy']);
        const clients = await Promise.all(
          [ann, bob, cy, ann, bob, cy].map(({ loginKey }) => TestClient.login(bgUrl(room), loginKey)),
        );
        await Promise.all(clients.map((client) => client.close()));
        for (const page of [ann, bob, cy]) await page.page.close();
      }),
    );
    for (const room of rooms) await roomClosedEverywhere(room);
    for (const room of rooms) expect(slotsThatOpened(room), room).toEqual([roomHash(room) % WORKERS]);
  });

  it('serve pages and chess from any worker', async () => {
    for (let n = 0; n < WORKERS * 2; n++) {
      const response = await fetch(`http://127.0.0.1:${port}/`);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(PAGE);
    }
    const [ann, bob] = await members('chess-routed', ['Ann', 'Bob']);
    const white = await joinChess(port, 'chess-routed', ann.loginKey);
    const black = await joinChess(port, 'chess-routed', bob.loginKey);
    await seatChessPlayers(white, black, [white, black]);
    await relayChessMoves(
      white,
      black,
      [white, black],
      [
        [12, 36],
        [28, 28],
      ],
    );
    for (const peer of [white, black]) peer.socket.close();
    for (const page of [ann, bob]) await page.page.close();
  });

  it("keep a room's game when its worker is killed: its members go on from the next worker, then the replacement", async () => {
    const room = 'bg-routed-crash';
    const slot = roomHash(room) % WORKERS;
    const [ann, bob] = await members(room, ['Ann', 'Bob']);
    let white = await TestClient.login(bgUrl(room), ann.loginKey);
    let black = await TestClient.login(bgUrl(room), bob.loginKey);
    const { whiteToMove, dice: opening } = await seatAndRollOpening(white, black, [white, black]);
    let board = initialBoard();
    // One step of the first turn, answered before the worker dies.
    const steps = legalSteps(board, whiteToMove, opening);
    (whiteToMove ? white : black).send('move', { from: steps[0].from, to: steps[0].to });
    await all([white, black], 'move_out');
    board = applyStep(board, whiteToMove, steps[0].from, steps[0].to);
    const die = dieFor(steps, steps[0].from, steps[0].to) as number;
    const dice = opening.filter((_, i) => i !== opening.indexOf(die));

    const killedAt = lines.length;
    primary.send({ kill: slot });
    await said((m) => m.killed === slot);
    await Promise.all([white.closed, black.closed]);
    white = await TestClient.open(bgUrl(room));
    white.send('login_v2', { login_key: ann.loginKey });
    await white.expect('login_out');
    const setup = (await white.expect('setup_board')).args as Record<string, unknown>;
    expect(fromPointList(setup.board as never)).toEqual(board);
    expect(setup.white_player).toBe(ann.memberId);
    expect(setup.black_player).toBe(bob.memberId);
    expect(setup.white_to_play).toBe(whiteToMove);
    const unused = (setup.dices as { value: number; used: boolean }[]).filter((d) => !d.used);
    expect(unused.map((d) => d.value).sort()).toEqual([...dice].sort());
    await until(() => slotsThatOpened(room, killedAt).length > 0, 'the room to open again');
    expect(slotsThatOpened(room, killedAt)).toEqual([(slot + 1) % WORKERS]);

    // The replacement takes the slot again, and the room's next connection goes to it.
    primary.send({ start: slot });
    await said((m) => m.started === slot);
    const restartedAt = lines.length;
    black = await TestClient.login(bgUrl(room), bob.loginKey);
    await until(() => slotsThatOpened(room, restartedAt).length > 0, 'the room to open on the replacement');
    expect(slotsThatOpened(room, restartedAt)).toEqual([slot]);
    // The game goes on across the two workers that now hold the room.
    const next = legalSteps(board, whiteToMove, dice);
    if (next.length > 0) {
      (whiteToMove ? white : black).send('move', { from: next[0].from, to: next[0].to });
      const outs = await all([white, black], 'move_out');
      expect(outs[1].args?.board).toEqual(outs[0].args?.board);
    }
    await Promise.all([white, black].map((client) => client.close()));
    for (const page of [ann, bob]) await page.page.close();
  });
});
