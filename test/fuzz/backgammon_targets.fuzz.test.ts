// @vitest-environment node
// The targets the board lights, checked against the referee over random legal positions: every lit
// target, played step by step, is accepted by the room; every legal first step is lit; and the
// board's "moves left" agrees with the room's answer to "move_done".
import fc from 'fast-check';
import { MemoryHost } from '../../host/memory_host';
import { BackgammonRoom } from '../../devserver/backgammon/room.ts';
import { legalSteps, stepTarget } from '../../devserver/backgammon/rules.ts';
import { BackgammonBoardStateStarted } from '../../src/entity/backgammon/board_state';
import { ChipData, ChipsExt } from '../../src/entity/backgammon/chip_data';
import { Dice } from '../../src/entity/backgammon/dice';
import { setHostConnection } from '../../src/native/host_connection';
import { BackgammonBoardController } from '../../src/screens/backgammon/backgammon_board_controller';
import { fakeRequests } from '../../src/screens/backgammon/test_support/requests';

vi.setConfig({ testTimeout: 180_000 });

const WHITE = 1;
const BLACK = 2;

type Spread = 'open' | 'race' | 'lastCheckers' | 'onBar' | 'blocking';
type Spot = 'bar' | 'off' | number;

/**
 * Where one checker of a colour stands: anywhere, at home for a race, mostly borne off with the last few
 * left (where the dice must be used to the full), often on the bar, or blocking entry.
 */
function spot(white: boolean, spread: Spread): fc.Arbitrary<Spot> {
  const home = white ? fc.integer({ min: 0, max: 5 }) : fc.integer({ min: 18, max: 23 });
  const anywhere = fc.integer({ min: 0, max: 23 });
  const bar = fc.constant<Spot>('bar');
  const off = fc.constant<Spot>('off');
  switch (spread) {
    case 'open':
      return fc.oneof(
        { arbitrary: anywhere, weight: 8 },
        { arbitrary: bar, weight: 1 },
        { arbitrary: off, weight: 2 },
      );
    case 'race':
      return fc.oneof({ arbitrary: home, weight: 3 }, { arbitrary: off, weight: 1 });
    case 'lastCheckers':
      return fc.oneof(
        { arbitrary: off, weight: 12 },
        { arbitrary: home, weight: 2 },
        { arbitrary: anywhere, weight: 1 },
      );
    case 'onBar':
      return fc.oneof({ arbitrary: anywhere, weight: 3 }, { arbitrary: bar, weight: 2 });
    case 'blocking':
      return fc.oneof({ arbitrary: home, weight: 4 }, { arbitrary: anywhere, weight: 1 });
  }
}

const side = (white: boolean, spread: Spread) =>
  fc.array(spot(white, spread), { minLength: 15, maxLength: 15 });

const spreads: fc.Arbitrary<[Spread, Spread]> = fc.constantFrom(
  ['open', 'open'],
  ['race', 'race'],
  ['race', 'open'],
  ['lastCheckers', 'lastCheckers'],
  ['lastCheckers', 'open'],
  ['open', 'lastCheckers'],
  ['onBar', 'blocking'],
  ['blocking', 'onBar'],
);

/** The dice still to play: both of a roll, one of them, or one to four of a double. */
const diceLeft = fc
  .record({ a: fc.integer({ min: 1, max: 6 }), b: fc.integer({ min: 1, max: 6 }), played: fc.nat(3) })
  .map(({ a, b, played }) => {
    const rolled = a === b ? [a, a, a, a] : [a, b];
    return rolled.slice(0, rolled.length - Math.min(played, rolled.length - 1));
  });

const game = fc
  .record({ spreads, whiteToPlay: fc.boolean(), dice: diceLeft })
  .chain(({ spreads: [whiteSpread, blackSpread], whiteToPlay, dice }) =>
    fc.record({
      white: side(true, whiteSpread),
      black: side(false, blackSpread),
      whiteToPlay: fc.constant(whiteToPlay),
      dice: fc.constant(dice),
    }),
  );

/** The checkers of both colours; a black checker that would share a point with white is borne off. */
function chipsOf(white: Spot[], black: Spot[]): ChipData[] {
  const chips = white.map((s, i) => new ChipData(i, true, s === 'bar' ? 24 : s === 'off' ? -1 : s));
  const whitePoints = new Set(chips.map((c) => c.indexOfPoint));
  black.forEach((s, i) => {
    let position = s === 'bar' ? -1 : s === 'off' ? 24 : s;
    if (typeof s === 'number' && whitePoints.has(s)) position = 24;
    chips.push(new ChipData(15 + i, false, position));
  });
  return chips;
}

/** The referee's board: white positive, black negative, entry 0 black's bar, 25 white's bar. */
function wireBoard(chips: ChipData[]): number[] {
  const board = new Array<number>(26).fill(0);
  for (const c of chips) {
    if (c.isWhite && c.indexOfPoint !== -1) board[c.indexOfPoint + 1] += 1;
    if (!c.isWhite && c.indexOfPoint !== 24) board[c.indexOfPoint + 1] -= 1;
  }
  return board;
}

/** How many steps each die would allow on its own, before the rule that the dice be used to the full. */
function allowedByOneDie(board: number[], white: boolean, dice: number[]): number {
  let count = 0;
  for (const die of new Set(dice))
    for (let from = 0; from < 26; from++) if (stepTarget(board, white, from, die) !== undefined) count++;
  return count;
}

beforeEach(() => setHostConnection(new MemoryHost().connection));
afterEach(() => setHostConnection(undefined));

it('lights exactly what the referee accepts, and says moves are left exactly when the referee does', () => {
  const seen = {
    forced: 0,
    noMove: 0,
    fromBar: 0,
    combined: 0,
    combinedOff: 0,
    combinedFromBar: 0,
    doubles: 0,
  };
  fc.assert(
    fc.property(game, ({ white, black, whiteToPlay, dice }) => {
      const chips = chipsOf(white, black);
      const board = wireBoard(chips);
      const me = whiteToPlay ? WHITE : BLACK;
      const room = () =>
        BackgammonRoom.inPlay({ whitePlayer: WHITE, blackPlayer: BLACK, board, whiteToPlay, dice }, () => 1);

      const controller = new BackgammonBoardController(fakeRequests());
      controller.onLogin(me);
      controller.setupBoard({
        gameStarted: true,
        whiteToPlay,
        dices: dice.map((v) => new Dice(v, false, whiteToPlay)),
        blackPlayer: BLACK,
        whitePlayer: WHITE,
        board: ChipsExt.generatePointData(chips),
        isDicesRolled: true,
      });
      const state = () => controller.state as BackgammonBoardStateStarted;

      const refusal = room().handle(me, { name: 'move_done' }).refusal;
      expect(state().hasAvailableMoves).toBe(refusal === 'move_done: moves left');

      const lit = new Map<number, { index: number; path: readonly number[] }[]>();
      for (let source = -1; source <= 24; source++) {
        controller.selectChipAt(source);
        lit.set(source, [...state().selectedPoints]);
        if (state().chips.some((c) => c.selected)) controller.selectChipAt(source);
      }

      for (const [source, targets] of lit) {
        for (const target of targets) {
          const referee = room();
          let previous = source;
          for (const step of [...target.path, target.index]) {
            const answer = referee.handle(me, { name: 'move', from: previous + 1, to: step + 1 });
            expect(answer.refusal, `${source} → ${target.index} via [${target.path}]`).toBeUndefined();
            previous = step;
          }
          if (target.path.length > 0) {
            seen.combined++;
            if (target.index === -1 || target.index === 24) seen.combinedOff++;
            if (source === (whiteToPlay ? 24 : -1)) seen.combinedFromBar++;
          }
        }
      }

      const steps = legalSteps(board, whiteToPlay, dice);
      for (const step of steps) {
        expect(lit.get(step.from - 1)!.map((t) => t.index)).toContain(step.to - 1);
        if (step.from === (whiteToPlay ? 25 : 0)) seen.fromBar++;
      }
      if (steps.length === 0) seen.noMove++;
      if (steps.length < allowedByOneDie(board, whiteToPlay, dice)) seen.forced++;
      if (dice.length > 2) seen.doubles++;
      controller.dispose();
    }),
    // Enough runs that positions where the dice must be used to the full (about one in 150) come up.
    { numRuns: 1500 },
  );
  // The positions reach every kind of play the rules treat apart.
  for (const [kind, count] of Object.entries(seen)) expect(count, kind).toBeGreaterThan(0);
});
