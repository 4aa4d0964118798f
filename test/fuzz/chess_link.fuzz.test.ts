// @vitest-environment node
import fc from 'fast-check';
import { startPosition } from '../../devserver/chess/position';
import { NativeStreamsWrapper } from '../../src/native/native_streams_wrapper';
import { ChessSocket } from '../../src/screens/chess/chess_socket';
import { ChessPageStateReady } from '../../src/screens/chess/state';
import { ChessPageViewModelImpl } from '../../src/screens/chess/view_model';
import { mutate, mutation, type Json } from './json_mutation';
import { linkFuzzHost } from './link_fuzz_support';

// Each run is fixed by its seed; the bound leaves room for a machine busy with the other test files.
vi.setConfig({ testTimeout: 180_000 });

const EVENTS = 100_000;
const ids = fc.constantFrom(0, 1, 2, 3);
const nickname = fc.string({ maxLength: 6 });
const square = fc.integer({ min: 0, max: 63 });
/** A position as a server relays it: 32 entries, captured pieces at -1, with the leading null or without. */
const position = fc
  .tuple(fc.array(fc.oneof(square, fc.constant(-1)), { minLength: 32, maxLength: 32 }), fc.boolean())
  .map(([entries, leadingNull]) => (leadingNull ? [null, ...entries] : entries));
const startOrPosition = fc.oneof(fc.constant(startPosition()), position, fc.constant([]));

/** An event name and its argument list as the server emits them. */
const serverEvent: fc.Arbitrary<[string, Json[]]> = fc.oneof(
  ids.map((id): [string, Json[]] => ['id_yourself', [[id]]]),
  fc
    .tuple(ids, nickname, ids, nickname, fc.nat(), startOrPosition, fc.constantFrom('white', 'black', null))
    .map((items): [string, Json[]] => ['setup_board', items as Json[]]),
  fc
    .tuple(fc.constantFrom('white', 'black', null), fc.constantFrom(1, 2, 3), nickname)
    .map((items): [string, Json[]] => ['seat_assigned', items as Json[]]),
  fc.constant<[string, Json[]]>(['new_game_out', [[]]]),
  fc
    .tuple(
      ids,
      fc.integer({ min: 1, max: 32 }),
      fc.integer({ min: -1, max: 7 }),
      fc.integer({ min: -1, max: 7 }),
      position,
    )
    .map((items): [string, Json[]] => ['move_out', items as Json[]]),
);

const step = fc.record({ event: serverEvent, mutation });

const fuzz = linkFuzzHost();

/** Throws unless the board holds each of the 32 pieces at most once and every position entry is a square or off the board. */
function checkBoard(vm: ChessPageViewModelImpl): void {
  const { board, position: pos } = vm.chessBoardController;
  if (pos.length !== 32 || pos.some((p) => !Number.isSafeInteger(p) || p >= 64))
    throw new Error(`position ${pos}`);
  if (board.length !== 8 || board.some((row) => row.length !== 8)) throw new Error('grid is not 8 × 8');
  const seen = new Set<number>();
  for (const figure of board.flat()) {
    if (!figure) continue;
    if (figure.index < 0 || figure.index > 31 || seen.has(figure.index))
      throw new Error(`piece ${figure.index}`);
    seen.add(figure.index);
  }
}

describe('the chess link and room under 100,000 generated and mutated server events', () => {
  it('throws nothing, and the board keeps 32 pieces at most once each on an 8 × 8 grid', () => {
    let link: ChessSocket | undefined;
    const vm = new ChessPageViewModelImpl(new NativeStreamsWrapper(), (handler, key, url) => {
      link = new ChessSocket(handler, key, url);
      return link;
    });
    fuzz.host.emit(
      'room.users',
      [1, 2, 3, 4].map((id) => ({ id, nickname: `m${id}` })),
    );
    fuzz.host.emit('room.loginKey', 'key');
    // A closed loopback port: the client never connects, the events come from the test.
    fuzz.host.emit('room.url', 'http://127.0.0.1:9/chess/fuzz');
    const socket = link!._socket as unknown as { listeners(event: string): ((...args: unknown[]) => void)[] };
    let ready = 0;
    vm.stateStream.subscribe((state) => state instanceof ChessPageStateReady && ready++);
    fc.sample(step, { seed: 77, numRuns: EVENTS }).forEach(({ event: [name, args], mutation: m }, i) => {
      const input = mutate(args, m);
      const delivered = Array.isArray(input) ? input : [input];
      for (const listener of socket.listeners(name)) listener(...delivered);
      try {
        checkBoard(vm);
      } catch (error) {
        throw new Error(`after event ${i} ${name} ${JSON.stringify(input)}: ${(error as Error).message}`, {
          cause: error,
        });
      }
      if (i % 1000 === 0) fuzz.host.calls.length = 0;
    });
    expect(fuzz.escaped).toEqual([]);
    expect(ready).toBeGreaterThan(EVENTS / 10);
    vm.onDispose();
  });
});
