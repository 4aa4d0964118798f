/*
 * Checks which centre area shows dice, buttons or nothing, and who may roll, for the waiting and
 * the started state. Each test builds a state and reads the plain objects `centreAreas` returns,
 * so no component is rendered. The viewer is given by `meIsWhite`, where null stands for a
 * spectator.
 */
import {
  BackgammonBoardStateStarted,
  BackgammonBoardStateWaiting,
  type BackgammonBoardStateStartedFields,
} from '../../../../entity/backgammon/board_state';
import { Dice } from '../../../../entity/backgammon/dice';
import { centreAreas } from './centre_areas';

/**
 * The two dice differ in their used flag: white's is unused and black's is used, and only a used
 * die of one's own can be rolled. That is why black alone is rollable in the waiting table.
 */
const white = new Dice(4, false, true);
const black = new Dice(1, true, false);

/**
 * By default the viewer is white and white is to move. `fields` is spread last, so a test names
 * only what it changes.
 */
const started = (fields: Partial<BackgammonBoardStateStartedFields>) =>
  new BackgammonBoardStateStarted({
    meIsWhite: true,
    isWhiteToMove: true,
    shouldRoll: false,
    undoDisabled: true,
    animateDices: true,
    hasAvailableMoves: true,
    dices: [new Dice(2, false, true), new Dice(6, false, true)],
    selectedPoints: [],
    chips: [],
    ...fields,
  });

describe('centreAreas while waiting', () => {
  it('gives nobody the opening roll button while the board says the roll was a tie', () => {
    // White's die is marked used so that the roll would be allowed; the tie flag is then the only
    // difference between the two calls.
    const tied = new BackgammonBoardStateWaiting(white.copyWith({ used: true }), black, true, []);
    expect(centreAreas(tied).right).toMatchObject({ roll: 'openingDie' });
    expect(centreAreas(tied, true).right).toMatchObject({ kind: 'dice', roll: null });
  });

  // The spectator row matches white's, as only `false` swaps the sides.
  it.each([
    [true, black, white, false],
    [null, black, white, false],
    [false, white, black, true],
  ])('for meIsWhite %s shows the opponent die left, the own right', (me, left, right, rollable) => {
    const areas = centreAreas(new BackgammonBoardStateWaiting(white, black, me, []));
    expect(areas.left).toMatchObject({ kind: 'dice', count: 1, dices: [left], roll: null });
    expect(areas.right).toMatchObject({
      kind: 'dice',
      count: 1,
      dices: [right],
      roll: rollable ? 'openingDie' : null,
    });
  });
});

describe('centreAreas during a game', () => {
  it('gives the mover the buttons left and the rollable dice right', () => {
    const areas = centreAreas(started({ shouldRoll: true }));
    // Done is disabled because the default state still has available moves.
    expect(areas.left).toEqual({ kind: 'buttons', doneDisabled: true, undoDisabled: true });
    expect(areas.right).toMatchObject({
      kind: 'dice',
      count: 2,
      isWhite: true,
      animate: true,
      roll: 'turnDice',
    });
  });

  it('enables Done once no moves are left', () => {
    expect(centreAreas(started({ hasAvailableMoves: false, undoDisabled: false })).left).toEqual({
      kind: 'buttons',
      doneDisabled: false,
      undoDisabled: false,
    });
  });

  // `shouldRoll` is true in both rows, so the null roll comes from the viewer not being the mover.
  it.each([
    ['the opponent', true, false],
    ['a spectator, black to move,', null, false],
  ])("shows %s the mover's dice left, not rollable, and nothing right", (_, me, whiteToMove) => {
    const areas = centreAreas(started({ meIsWhite: me, isWhiteToMove: whiteToMove, shouldRoll: true }));
    expect(areas.left).toMatchObject({ kind: 'dice', isWhite: whiteToMove, roll: null });
    expect(areas.right).toEqual({ kind: 'empty' });
  });

  // The one case where someone other than the mover gets the dice on the right.
  it("shows a spectator white's dice right, as the white player sees them", () => {
    const areas = centreAreas(started({ meIsWhite: null, isWhiteToMove: true, shouldRoll: true }));
    expect(areas.left).toEqual({ kind: 'empty' });
    expect(areas.right).toMatchObject({ kind: 'dice', isWhite: true, roll: null });
  });
});
