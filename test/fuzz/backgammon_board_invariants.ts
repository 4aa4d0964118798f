// What every board state that the server's valid messages can lead to has in common.
import {
  BackgammonBoardStateStarted,
  BackgammonBoardStateWaiting,
} from '../../src/entity/backgammon/board_state';
import type { Dice } from '../../src/entity/backgammon/dice';
import type { BackgammonBoardController } from '../../src/screens/backgammon/backgammon_board_controller';

function checkDie(die: Dice, where: string): void {
  if (!Number.isInteger(die.value) || die.value < 1 || die.value > 6)
    throw new Error(`${where}: die ${die.value}`);
}

/** Throws with a reason when the controller's state could not come from a real game. */
export function checkBoardState(controller: BackgammonBoardController): void {
  const state = controller.state;
  if (!(state instanceof BackgammonBoardStateWaiting) && !(state instanceof BackgammonBoardStateStarted)) {
    throw new Error('unknown state');
  }
  const chips = state.chips;
  // Borne-off checkers leave the server's point list, so a side has at most 15.
  const white = chips.filter((c) => c.isWhite).length;
  if (white > 15 || chips.length - white > 15) throw new Error(`${white} white of ${chips.length} checkers`);
  if (new Set(chips.map((c) => c.id)).size !== chips.length) throw new Error('checker ids repeat');
  const colourAt = new Map<number, boolean>();
  for (const chip of chips) {
    const p = chip.indexOfPoint;
    if (!Number.isInteger(p) || p < -1 || p > 24) throw new Error(`checker at ${p}`);
    if (p >= 0 && p < 24) {
      if (colourAt.has(p) && colourAt.get(p) !== chip.isWhite) throw new Error(`both colours on point ${p}`);
      colourAt.set(p, chip.isWhite);
    }
  }
  if (state instanceof BackgammonBoardStateWaiting) {
    checkDie(state.whiteRoll, 'opening');
    checkDie(state.blackRoll, 'opening');
  } else {
    if (state.dices.length > 4) throw new Error(`${state.dices.length} dice`);
    state.dices.forEach((die) => checkDie(die, 'turn'));
    for (const selected of state.selectedPoints) {
      if (!Number.isInteger(selected.index) || selected.index < -1 || selected.index > 24)
        throw new Error(`selected point ${selected.index}`);
    }
  }
  const id = controller.myId;
  if (id !== null && !Number.isSafeInteger(id)) throw new Error(`my id ${id}`);
}
