// What each centre area of the board shows for a board state; pure rules.
import {
  BackgammonBoardStateStarted,
  BackgammonBoardStateWaiting,
  type BackgammonBoardState,
} from '../../../../entity/backgammon/board_state';
import type { Dice } from '../../../../entity/backgammon/dice';

export interface DiceArea {
  readonly kind: 'dice';
  readonly count: 1 | 2;
  readonly dices: ReadonlyArray<Dice>;
  readonly isWhite: boolean;
  readonly animate: boolean;
  /** The roll button shows and asks for this roll. */
  readonly roll: 'openingDie' | 'turnDice' | null;
}

export interface ButtonsArea {
  readonly kind: 'buttons';
  readonly doneDisabled: boolean;
  readonly undoDisabled: boolean;
}

export type CentreArea = DiceArea | ButtonsArea | { readonly kind: 'empty' };

const openingDie = (die: Dice, roll: DiceArea['roll']): DiceArea => ({
  kind: 'dice',
  count: 1,
  dices: [die],
  isWhite: die.isWhite,
  animate: true,
  roll,
});

/**
 * The left and right centre areas. A spectator (`meIsWhite` null) never gets the buttons nor a roll button;
 * nobody gets the opening roll button while the board says that the last opening roll was a tie.
 */
export function centreAreas(
  state: BackgammonBoardState,
  openingTie = false,
): { left: CentreArea; right: CentreArea } {
  if (state instanceof BackgammonBoardStateStarted) {
    const turnDice = (roll: DiceArea['roll']): DiceArea => ({
      kind: 'dice',
      count: 2,
      dices: state.dices,
      isWhite: state.isWhiteToMove,
      animate: state.animateDices,
      roll,
    });
    if (state.meIsWhite !== null && state.isWhiteToMove === state.meIsWhite) {
      return {
        left: { kind: 'buttons', doneDisabled: state.hasAvailableMoves, undoDisabled: state.undoDisabled },
        right: turnDice(state.shouldRoll ? 'turnDice' : null),
      };
    }
    // A spectator sees the board from white's side: white's dice where the white player has them.
    if (state.meIsWhite === null && state.isWhiteToMove)
      return { left: { kind: 'empty' }, right: turnDice(null) };
    return { left: turnDice(null), right: { kind: 'empty' } };
  }
  if (state instanceof BackgammonBoardStateWaiting) {
    const isBlackPlayer = state.meIsWhite === false;
    const own = isBlackPlayer ? state.blackRoll : state.whiteRoll;
    const opponent = isBlackPlayer ? state.whiteRoll : state.blackRoll;
    const mayRoll = state.meIsWhite !== null && own.used && !openingTie;
    return { left: openingDie(opponent, null), right: openingDie(own, mayRoll ? 'openingDie' : null) };
  }
  return { left: { kind: 'empty' }, right: { kind: 'empty' } };
}
