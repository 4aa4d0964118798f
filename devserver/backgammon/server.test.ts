// @vitest-environment node
import WebSocket, { WebSocketServer } from 'ws';
import { upgradeRouterOf } from '../upgrade_router.ts';
import {
  applyStep,
  borneOff,
  dieFor,
  fromPointList,
  initialBoard,
  legalSteps,
  type WirePoint,
} from './rules.ts';
import { seededDice, startServer, TestClient, type Message, type TestServer } from './test_client.ts';

let server: TestServer;
const clients: TestClient[] = [];

async function login(room: string, key: string): Promise<TestClient> {
  const client = await TestClient.login(server.url(room), key);
  clients.push(client);
  return client;
}

async function all(players: TestClient[], name: string): Promise<Message[]> {
  return Promise.all(players.map((p) => p.expect(name)));
}

/** Ann on white, Bob on black, Cat watching. */
async function seated(room: string) {
  const ann = await login(room, 'key-ann');
  const bob = await login(room, 'key-bob');
  const cat = await login(room, 'key-cat');
  const everyone = [ann, bob, cat];
  ann.send('take_seat', { is_white: true });
  expect((await all(everyone, 'take_seat_out'))[2].args).toEqual({ id: 11, is_white: true });
  bob.send('take_seat', { is_white: false });
  expect((await all(everyone, 'take_seat_out'))[2].args).toEqual({ id: 22, is_white: false });
  return { ann, bob, cat, everyone };
}

/** Rolls the opening dice until they differ; returns who starts and the first turn's dice. */
async function openingRoll(ann: TestClient, bob: TestClient, everyone: TestClient[]) {
  for (;;) {
    ann.send('roll_dice');
    const [white] = await all(everyone, 'roll_dice_out');
    expect(white.args?.is_white).toBe(true);
    bob.send('roll_dice');
    const [black] = await all(everyone, 'roll_dice_out');
    expect(black.args?.is_white).toBe(false);
    const result = await all(everyone, white.args?.dice === black.args?.dice ? 'reroll_dice' : 'start_game');
    if (result[0].name === 'start_game') {
      const whiteToMove = result[0].args?.white_to_move as boolean;
      expect(whiteToMove).toBe((white.args?.dice as number) > (black.args?.dice as number));
      return { whiteToMove, dice: [white.args?.dice as number, black.args?.dice as number] };
    }
  }
}

function boardOf(message: Message): number[] {
  return fromPointList(message.args?.board as WirePoint[]);
}

beforeEach(async () => {
  server = await startServer(seededDice(7));
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await server.stop();
});

describe('a whole game', () => {
  it.each([1, 2, 3])('is played to the end by two scripted clients (seed %i)', async (seed) => {
    await server.stop();
    server = await startServer(seededDice(seed));
    const { ann, bob, cat, everyone } = await seated('table');
    let { whiteToMove: white, dice } = await openingRoll(ann, bob, everyone);
    let rolled = true;
    let board = initialBoard();
    const pick = seededDice(seed + 100);
    let moves = 0;
    let undos = 0;
    let refusedUndos = 0;
    while (borneOff(board, true) < 15 && borneOff(board, false) < 15) {
      const mover = white ? ann : bob;
      if (!rolled) {
        rolled = true;
        mover.send('roll_dices');
        const [roll] = await all(everyone, 'roll_dices_out');
        expect(roll.args?.is_white).toBe(white);
        const [a, b] = [roll.args?.first_dice as number, roll.args?.second_dice as number];
        dice = a === b ? [a, a, a, a] : [a, b];
      }
      const steps = legalSteps(board, white, dice);
      if (steps.length === 0) {
        mover.send('move_done');
        white = !white;
        expect((await all(everyone, 'move_start'))[2].args).toEqual({ is_white: white });
        rolled = false;
        continue;
      }
      const step = steps[(pick() * 7 + pick()) % steps.length];
      mover.send('move', { to: step.to, from: step.from });
      const outs = await all(everyone, 'move_out');
      const before = board;
      board = applyStep(board, white, step.from, step.to);
      expect(outs[2].args?.from).toBe(step.from);
      expect(outs[2].args?.to).toBe(step.to);
      expect(boardOf(outs[2])).toEqual(board);
      moves++;
      const ordinary = step.from !== (white ? 25 : 0) && step.to !== (white ? 0 : 25);
      if (ordinary && pick() === 6 && borneOff(board, white) < 15) {
        mover.send('move_undo');
        const back = await all(everyone, 'move_out');
        expect(back[2].args).toMatchObject({ from: step.to, to: step.from });
        expect(boardOf(back[2])).toEqual(before);
        const setups = await all(everyone, 'setup_board');
        expect(setups[2].args?.is_dices_rolled).toBe(true);
        board = before;
        undos++;
        continue;
      }
      if (!ordinary && pick() <= 2 && borneOff(board, white) < 15) {
        // Entering from the bar and bearing off cannot be taken back.
        mover.send('move_undo');
        expect((await mover.expect('setup_board')).args?.board).toEqual(outs[2].args?.board);
        refusedUndos++;
      }
      const die = dieFor(steps, step.from, step.to) as number;
      dice = dice.filter((_, i) => i !== dice.indexOf(die));
    }
    expect(moves).toBeGreaterThan(30);
    expect(undos).toBeGreaterThan(0);
    expect(refusedUndos).toBeGreaterThan(0);

    // The board stays as it ended until a seated player starts a new game.
    const loser = borneOff(board, true) === 15 ? bob : ann;
    loser.send('move_done');
    await loser.expect('setup_board');
    ann.send('new_game');
    const [fresh] = await all(everyone, 'setup_board');
    expect(fresh.args).toMatchObject({ game_started: false, white_player: 11, black_player: 22 });
    expect(boardOf(fresh)).toEqual(initialBoard());
    await cat.expectQuiet();
  });
});

describe('login', () => {
  it('answers login_out and the full board, with opening dice carrying their colour', async () => {
    const client = await TestClient.open(server.url('room-1'));
    clients.push(client);
    client.send('check_connection');
    expect(await client.next()).toEqual({ name: 'check_connection_out' });
    client.send('login_v2', { login_key: 'key-ann' });
    expect(await client.next()).toEqual({ name: 'login_out', args: { id: 11, name: 'Ann' } });
    const setup = await client.expect('setup_board');
    expect(setup.args).toMatchObject({
      game_started: false,
      white_player: 0,
      black_player: 0,
      is_dices_rolled: false,
    });
    expect(setup.args?.dices).toEqual([
      { value: 1, used: true, is_white: true },
      { value: 1, used: true, is_white: false },
    ]);
    expect(setup.args?.board).toHaveLength(26);
  });

  it('ignores an unknown key and logs the refusal without the key', async () => {
    const client = await TestClient.open(server.url('room-1'));
    clients.push(client);
    client.send('login_v2', { login_key: 'secret-guess-123' });
    client.send('take_seat', { is_white: true });
    await client.expectQuiet();
    expect(server.logs.some((l) => l.includes('unknown login key'))).toBe(true);
    expect(server.logs.join('\n')).not.toContain('secret-guess-123');
  });

  it('keeps the seat of a member who reconnects in the middle of a turn', async () => {
    const { ann, bob, everyone } = await seated('room-1');
    const { whiteToMove, dice } = await openingRoll(ann, bob, everyone);
    const mover = whiteToMove ? ann : bob;
    const key = whiteToMove ? 'key-ann' : 'key-bob';
    const step = legalSteps(initialBoard(), whiteToMove, dice)[0];
    mover.send('move', { to: step.to, from: step.from });
    const [out] = await all(everyone, 'move_out');
    await mover.close();

    const back = await TestClient.open(server.url('room-1'));
    clients.push(back);
    back.send('login_v2', { login_key: key });
    expect((await back.expect('login_out')).args?.id).toBe(whiteToMove ? 11 : 22);
    const setup = await back.expect('setup_board');
    expect(setup.args).toMatchObject({
      game_started: true,
      white_to_play: whiteToMove,
      white_player: 11,
      black_player: 22,
      is_dices_rolled: true,
      board: out.args?.board,
    });
    const dices = setup.args?.dices as { value: number; used: boolean }[];
    expect(dices.filter((d) => d.used).map((d) => d.value)).toEqual([step.die]);
    expect(dices.every((d) => !('is_white' in d))).toBe(true);

    const next = legalSteps(boardOf(out), whiteToMove, [dice[0] === step.die ? dice[1] : dice[0]])[0];
    back.send('move', { to: next.to, from: next.from });
    expect((await back.expect('move_out')).args).toMatchObject({ from: next.from, to: next.to });
  });
});

describe('refusals', () => {
  type Fixture = Awaited<ReturnType<typeof seated>> & { mover: TestClient; waiter: TestClient };

  async function started(): Promise<Fixture> {
    const seats = await seated('room-1');
    const { whiteToMove } = await openingRoll(seats.ann, seats.bob, seats.everyone);
    return {
      ...seats,
      mover: whiteToMove ? seats.ann : seats.bob,
      waiter: whiteToMove ? seats.bob : seats.ann,
    };
  }

  it.each<[string, (f: Fixture) => [TestClient, string, Record<string, unknown>?]]>([
    ['a seat that is taken', (f) => [f.cat, 'take_seat', { is_white: true }]],
    ['a second seat for a seated member', (f) => [f.ann, 'take_seat', { is_white: false }]],
    ['a move out of turn', (f) => [f.waiter, 'move', { to: 1, from: 1 }]],
    ['a move by a watcher', (f) => [f.cat, 'roll_dices']],
    ['an illegal move', (f) => [f.mover, 'move', { to: 2, from: 24 }]],
    ['move_done with moves left', (f) => [f.mover, 'move_done']],
    ['a roll after the dice are rolled', (f) => [f.mover, 'roll_dices']],
    ['an opening roll after the game started', (f) => [f.waiter, 'roll_dice']],
    ['an undo with nothing to take back', (f) => [f.mover, 'move_undo']],
    ['new_game by a watcher', (f) => [f.cat, 'new_game']],
    ['give_up_seat by a watcher', (f) => [f.cat, 'give_up_seat']],
  ])('%s is answered with the board to the sender only', async (_name, action) => {
    const fixture = await started();
    const [sender, name, args] = action(fixture);
    sender.send(name, args);
    const setup = await sender.expect('setup_board');
    expect(setup.args?.game_started).toBe(true);
    await sender.expectQuiet();
    for (const other of fixture.everyone.filter((c) => c !== sender)) await other.expectQuiet();
    expect(server.logs.some((l) => l.includes(`refused ${name}`))).toBe(true);
  });

  it('resets the board to the opening phase when a seat is given up', async () => {
    const { ann, bob, everyone } = await seated('room-1');
    await openingRoll(ann, bob, everyone);
    bob.send('give_up_seat');
    expect((await all(everyone, 'take_seat_out'))[0].args).toEqual({ id: 0, is_white: false });
    const [setup] = await all(everyone, 'setup_board');
    expect(setup.args).toMatchObject({ game_started: false, white_player: 11, black_player: 0 });
    expect(boardOf(setup)).toEqual(initialBoard());
  });
});

describe('bad frames', () => {
  const big = JSON.stringify({ name: 'take_seat', args: { is_white: true, pad: 'p'.repeat(17 * 1024) } });
  it.each([
    ['not JSON', '{"name": "take_seat", oops'],
    ['not an object', '["take_seat"]'],
    ['a name that is not a string', '{"name": 7}'],
    ['an unknown name', '{"name":"fly_away","args":{}}'],
    ['a mistyped seat colour', '{"name":"take_seat","args":{"is_white":"yes"}}'],
    ['a mistyped move end', '{"name":"move","args":{"to":"3","from":5}}'],
    ['a move end off the board', '{"name":"move","args":{"to":26,"from":5}}'],
    ['missing args', '{"name":"login_v2"}'],
    ['a frame over 16 KiB', big],
  ])('%s is refused, logged without content, and the connection stays open', async (_name, frame) => {
    const client = await login('room-1', 'key-ann');
    client.sendRaw(frame);
    await client.expectQuiet();
    const refusal = server.logs.filter((l) => l.includes('refused a frame'));
    expect(refusal).toHaveLength(1);
    expect(refusal[0]).not.toMatch(/oops|fly_away|yes|ppp/);
    client.send('take_seat', { is_white: true });
    await client.expect('take_seat_out');
  });
});

describe('rooms', () => {
  it('keep their games apart', async () => {
    const first = await seated('first');
    const other = await login('second', 'key-ann');
    other.send('take_seat', { is_white: false });
    expect((await other.expect('take_seat_out')).args).toEqual({ id: 11, is_white: false });
    await openingRoll(first.ann, first.bob, first.everyone);
    await other.expectQuiet();
    expect(await server.backgammon.roomCount()).toBe(2);
  });

  it.each(['/backgammon/', '/backgammon/a.b', `/backgammon/${'x'.repeat(65)}`, '/backgammon/a/b'])(
    'refuses the path %s with 400',
    async (path) => {
      const socket = new WebSocket(`ws://127.0.0.1:${server.port}${path}`);
      const status = await new Promise<number | undefined>((resolve) => {
        socket.on('unexpected-response', (_req, res) => resolve(res.statusCode));
        socket.on('error', () => resolve(undefined));
      });
      expect(status).toBe(400);
    },
  );

  it("shares the upgrades with the HTTP server's other endpoints, and answers a path nobody owns with 404", async () => {
    const other = new WebSocketServer({ noServer: true });
    const removeOther = upgradeRouterOf(server.http).add({
      owns: (path) => path === '/other',
      accept: (request, socket, head) => other.handleUpgrade(request, socket, head, (ws) => ws.send('hello')),
    });
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/other`);
    expect(await new Promise((resolve) => ws.on('message', (data) => resolve(String(data))))).toBe('hello');
    ws.close();
    removeOther();
    other.close();
    const gone = new WebSocket(`ws://127.0.0.1:${server.port}/other`);
    const status = await new Promise<number>((resolve) => {
      gone.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    });
    expect(status).toBe(404);
    expect(await server.backgammon.roomCount()).toBe(0);
  });
});

describe('a peer that repeats refused actions', () => {
  it('costs the log a line and a count, and gets the board once for 2,000 out-of-turn rolls', async () => {
    const { cat } = await seated('flooded');
    const before = server.logs.length;
    for (let i = 0; i < 2000; i++) cat.send('roll_dices');
    for (let i = 0; i < 500; i++) cat.sendRaw('{');
    expect((await cat.expect('setup_board')).args?.game_started).toBe(false);
    await cat.expectQuiet();
    // Bad frames are refused as they arrive, actions once the ones before them are done.
    expect(server.logs.slice(before).sort()).toEqual([
      'backgammon [flooded]: refused a frame: not JSON',
      'backgammon [flooded]: refused roll_dices: no game running (member 33)',
    ]);
    await cat.close();
    await vi.waitFor(() => expect(server.logs.length).toBe(before + 4));
    expect(server.logs.slice(before + 2).sort()).toEqual([
      'backgammon [flooded]: refused a frame: not JSON (499 more times within 10 s)',
      'backgammon [flooded]: refused roll_dices: no game running (member 33) (1999 more times within 10 s)',
    ]);
  });
});
