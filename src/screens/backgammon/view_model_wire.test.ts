// @vitest-environment node
import fc from 'fast-check';
import { config as rxConfig } from 'rxjs';
import { WebSocket } from 'ws';
import { MemoryHost } from '../../../host/memory_host';
import type { User } from '../../entity/user';
import { setHostConnection } from '../../native/host_connection';
import { NativeStreamsWrapper } from '../../native/native_streams_wrapper';
import { BackgammonPageStateLoading, BackgammonPageStateReady, type BackgammonPageState } from './state';
import { ScriptedGameServer, until, type ServerConnection } from './testing/scripted_game_server';
import { malformedFrames } from './testing/wire_fixtures';
import { BackgammonPageViewModel } from './view_model';

const MEMBER_IDS = [1, 2, 3, 4, 5];

let server: ScriptedGameServer;
let host: MemoryHost;
let vm: BackgammonPageViewModel;
let states: BackgammonPageState[];
let members: User[];
let connection: ServerConnection;
/**
 * Counts on across tests and is never reset, so no two marker texts are alike and deliver cannot
 * mistake an earlier log line for its own.
 */
let markers = 0;
const escaped: unknown[] = [];

beforeEach(async () => {
  // Timers outside this list, such as setImmediate, stay real, so socket traffic goes on while the
  // faked clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // RxJS reports an error thrown in a subscriber through setTimeout instead of throwing it to the
  // emitter. With that timer faked, such an error reaches the array when a test advances the
  // clock.
  rxConfig.onUnhandledError = (error) => escaped.push(error);
  escaped.length = 0;
  host = new MemoryHost();
  setHostConnection(host.connection);
  server = await ScriptedGameServer.start();
  const streams = new NativeStreamsWrapper();
  streams.rxUsers.subscribe((users) => (members = users));
  vm = new BackgammonPageViewModel(streams, WebSocket);
  states = [];
  vm.stateStream.subscribe((s) => states.push(s));
  vm.initState();
  host.emit(
    'room.users',
    MEMBER_IDS.map((id) => ({ id, nickname: `m${id}` })),
  );
  host.emit('room.loginKey', 'key');
  host.emit('room.url', server.url);
  connection = await server.loggedIn();
  // The server having seen the login does not mean that the client has handled the answer, so this
  // waits for the id to arrive before a test sends frames.
  await until(() => vm.boardController.myId === 7, 'the login');
});

afterEach(async () => {
  vm.dispose();
  await server.close();
  rxConfig.onUnhandledError = null;
  vi.useRealTimers();
  setHostConnection(undefined);
});

/** Sends frames, then waits until a marker sent after them has been dispatched. */
async function deliver(...frames: (string | Uint8Array)[]): Promise<void> {
  for (const frame of frames) {
    if (typeof frame === 'string') connection.sendText(frame);
    else connection.sendBytes(frame);
  }
  // Frames on one WebSocket arrive in the order sent, so once the marker is logged the frames
  // before it have been received. The log is searched for the exact text, which is why the marker
  // is built by hand as a finished string.
  const marker = `{"name":"marker","args":{"n":${++markers}}}`;
  connection.sendText(marker);
  await until(() => host.logLines.includes(marker), 'the marker');
  host.calls.length = 0;
}

/** What the page and the board can see of the view model. */
function snapshot() {
  const state = states.at(-1);
  const board = vm.boardController;
  const strip = (s: BackgammonPageStateReady['topVideoListState']) => ({
    ...s,
    player: s.player?.id ?? null,
    viewers: s.viewers.map((u) => u.id),
  });
  return {
    page:
      state instanceof BackgammonPageStateReady
        ? {
            reversed: state.reversed,
            top: strip(state.topVideoListState),
            bottom: strip(state.bottomVideoListState),
          }
        : 'loading',
    boardState: board.state,
    seats: [board.myId, board.whitePlayerId, board.blackPlayerId],
  };
}

describe('malformed frames through the link', () => {
  it.each(malformedFrames)('%s: the view model stays as it was', async (_, frame) => {
    // Seats member 2 as black first, so the state under test differs from the initial one and a
    // frame that reset it would show up.
    await deliver(JSON.stringify({ name: 'take_seat_out', args: { id: 2, is_white: false } }));
    const before = snapshot();
    const published = states.length;
    await deliver(frame);
    expect(states).toHaveLength(published);
    const after = snapshot();
    // Compares by identity: even an equal copy of the board state would mean that the frame had
    // been applied. The toEqual below would miss that.
    expect(after.boardState).toBe(before.boardState);
    expect(after).toEqual(before);
  });
});

const id = fc.oneof(fc.constantFrom(0, ...MEMBER_IDS, 7), fc.integer({ min: -5, max: 1_000_000 }));
const colour = fc.boolean();
const die = fc.integer({ min: 1, max: 6 });
const board = fc.array(fc.record({ is_white: colour, count: fc.integer({ min: 0, max: 15 }) }), {
  minLength: 26,
  maxLength: 26,
});
const wireEnd = fc.integer({ min: 0, max: 25 });

/** Messages of each of the nine names as a well-behaved server could send them. */
const validMessage = fc.oneof(
  fc.record({ name: fc.constant('login_out'), args: fc.record({ id, name: fc.string() }) }),
  fc.record({
    name: fc.constant('setup_board'),
    args: fc.record({
      game_started: fc.boolean(),
      white_to_play: colour,
      dices: fc.array(fc.record({ value: die, used: fc.boolean(), is_white: colour }), { maxLength: 4 }),
      black_player: id,
      white_player: id,
      board,
      is_dices_rolled: fc.boolean(),
    }),
  }),
  fc.record({ name: fc.constant('take_seat_out'), args: fc.record({ id: fc.option(id), is_white: colour }) }),
  fc.record({ name: fc.constant('move_start'), args: fc.record({ is_white: colour }) }),
  fc.record({ name: fc.constant('roll_dice_out'), args: fc.record({ dice: die, is_white: colour }) }),
  fc.record({ name: fc.constant('reroll_dice') }),
  fc.record({ name: fc.constant('start_game'), args: fc.record({ white_to_move: colour }) }),
  fc.record({ name: fc.constant('move_out'), args: fc.record({ board, from: wireEnd, to: wireEnd }) }),
  fc.record({
    name: fc.constant('roll_dices_out'),
    args: fc.record({ first_dice: die, second_dice: die, is_white: colour }),
  }),
);

/**
 * undefined is left out, so changedAt can use it to mean removal.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every path to a value inside `value`, the value itself first. */
function paths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  // For { name: 'x', args: { id: 1 } } this gives [], ['name'], ['args'] and ['args', 'id']. Array
  // steps become numbers.
  const inner =
    value !== null && typeof value === 'object'
      ? Object.entries(value).flatMap(([k, v]) => paths(v, [...prefix, Array.isArray(value) ? Number(k) : k]))
      : [];
  return [prefix, ...inner];
}

/** A copy of `value` with the value at `path` replaced, or removed when `replacement` is undefined. */
function changedAt(value: Json, path: (string | number)[], replacement: Json | undefined): Json | undefined {
  if (path.length === 0) return replacement;
  const copy = structuredClone(value) as { [key: string]: Json };
  let parent = copy;
  for (const step of path.slice(0, -1)) parent = parent[step] as { [key: string]: Json };
  const last = path[path.length - 1];
  // An array element is spliced out, so later ones move up. Deleting it would leave a hole that
  // JSON.stringify writes as null, which is a replacement and not a removal.
  if (replacement !== undefined) parent[last] = replacement;
  else if (Array.isArray(parent)) parent.splice(Number(last), 1);
  else delete parent[last];
  return copy;
}

/**
 * Besides wrong types, the list holds near misses for a number: '1' as text, the fractions 1.5 and
 * -0.5, and 2 ** 53, the first integer past the safe range.
 */
const wrongValue: fc.Arbitrary<Json | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom<Json>(null, '1', 1.5, 2 ** 53, -0.5, [], {}, true, 'login_out'),
  fc.jsonValue() as fc.Arbitrary<Json>,
);

/** A valid message, unchanged or with one value somewhere replaced, removed or mistyped; as text or bytes. */
const mutatedFrame = fc
  .tuple(validMessage, fc.nat(), wrongValue, fc.integer({ min: 0, max: 3 }), fc.boolean())
  .map(([message, pick, replacement, mode, asBytes]) => {
    // The remainder turns any pick into a valid index: with 5 paths, pick 12 selects index 2. The
    // whole message counts as a path, so there is at least one.
    const all = paths(message as Json);
    const mutated = mode === 0 ? message : changedAt(message as Json, all[pick % all.length], replacement);
    // JSON.stringify returns undefined for undefined, so a removed message is sent as the word
    // undefined, which does not parse as JSON.
    const text = mutated === undefined ? 'undefined' : JSON.stringify(mutated);
    return asBytes ? new TextEncoder().encode(text) : text;
  });

/** Holds for every page state that some sequence of valid messages could lead to. */
function expectPossible(state: BackgammonPageState, room: User[]): void {
  if (state instanceof BackgammonPageStateLoading) return;
  expect(state).toBeInstanceOf(BackgammonPageStateReady);
  const ready = state as BackgammonPageStateReady;
  expect(typeof ready.reversed).toBe('boolean');
  const { topVideoListState: top, bottomVideoListState: bottom } = ready;
  expect(top.isWhite).toBe(!bottom.isWhite);
  expect(top.myId).toBe(bottom.myId);
  const players: User[] = [];
  const viewers: User[] = [];
  for (const strip of [top, bottom]) {
    expect(Number.isSafeInteger(strip.myId)).toBe(true);
    for (const flag of [strip.disableButton, strip.toMove, strip.isWhite])
      expect(typeof flag).toBe('boolean');
    for (const count of [strip.taken, strip.score]) expect(Number.isSafeInteger(count)).toBe(true);
    if (strip.player) players.push(strip.player);
    viewers.push(...strip.viewers);
  }
  // toContain compares objects by identity, so a strip must show the very user objects last
  // received from the stream, not copies.
  for (const user of [...players, ...viewers]) expect(room).toContain(user);
  // A member is shown once among the viewers and never both as a player and a viewer.
  expect(new Set(viewers).size).toBe(viewers.length);
  // Players are not checked for duplicates, as one member may hold both seats.
  for (const player of players) expect(viewers).not.toContain(player);
  expect(top.toMove && bottom.toMove).toBe(false);
}

describe('mutated server messages', () => {
  it('never throw out of the link and only ever lead to possible states', async () => {
    await fc.assert(
      fc.asyncProperty(mutatedFrame, fc.integer({ min: 0, max: 4000 }), async (frame, pause) => {
        const published = states.length;
        await deliver(frame);
        // Lets the 4 s deliveries and the board's timers run now and then.
        await vi.advanceTimersByTimeAsync(pause);
        for (const state of states.slice(published)) expectPossible(state, members);
        // Keeps just the latest state: of 5 recorded, 4 are dropped, and the next run starts
        // checking at index 1.
        states.splice(0, states.length - 1);
        expect(escaped).toEqual([]);
      }),
      { numRuns: 2000 },
    );
    // A second connection would mean that some frame had made the client drop its link and connect
    // again.
    expect(server.connections).toHaveLength(1);
  });
});
