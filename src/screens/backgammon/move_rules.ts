// Client-side backgammon rules on board positions (-1 … 24): targets of a selected checker, whether a
// legal step is left, which die a move consumes, and what a move does to the checker list. The rules
// of play are those of the referee (play_rules), so that every lit target is one the server accepts.
import { ChipsExt, isOffBoard, ownBar, type ChipData } from '../../entity/backgammon/chip_data';
import type { Dice } from '../../entity/backgammon/dice';
import { SelectedPoint } from '../../entity/backgammon/selected_point';
import { canPlay, dieFor, legalSteps, reachFrom, stepTarget, type Board, type Step } from './play_rules';

/** The signed wire board (white positive, black negative) that the checkers stand for. */
export function boardOfChips(chips: ReadonlyArray<ChipData>): Board {
  return ChipsExt.generatePointData(chips).map((p) => (p.isWhite ? p.count : -p.count));
}

function unusedValues(dices: ReadonlyArray<Dice>): number[] {
  return dices.filter((d) => !d.used).map((d) => d.value);
}

/**
 * Every target of the checker at `source` with the unused dice, moving in the dice's colour: the first
 * steps of the legal plays, and the places that further steps of the same checker reach, each with the
 * places it passes on the way. Borne-off checkers never move.
 */
export function selectedPoints(
  dices: ReadonlyArray<Dice>,
  source: number,
  chips: ReadonlyArray<ChipData>,
): SelectedPoint[] {
  const mover = dices.find((d) => !d.used);
  if (!mover) return [];
  const reach = reachFrom(boardOfChips(chips), mover.isWhite, unusedValues(dices), source + 1);
  return reach.map(
    (r) =>
      new SelectedPoint(
        r.to - 1,
        r.path.map((p) => p - 1),
      ),
  );
}

/** The steps, in wire numbering, that the player of colour `isWhite` may make now with the unused dice. */
export function legalStepsOf(
  chips: ReadonlyArray<ChipData>,
  dices: ReadonlyArray<Dice>,
  isWhite: boolean,
): Step[] {
  return legalSteps(boardOfChips(chips), isWhite, unusedValues(dices));
}

/** Has the player of colour `isWhite` a legal step left with the unused dice? */
export function hasLegalStep(
  chips: ReadonlyArray<ChipData>,
  dices: ReadonlyArray<Dice>,
  isWhite: boolean,
): boolean {
  return canPlay(boardOfChips(chips), isWhite, unusedValues(dices));
}

/**
 * The die the referee takes for the step from → to (wire numbering): the only die that makes it, or,
 * when several do (bearing off), the smallest that the rules allow.
 */
function ruledDie(
  chips: ReadonlyArray<ChipData>,
  dices: ReadonlyArray<Dice>,
  white: boolean,
  from: number,
  to: number,
): number | undefined {
  const board = boardOfChips(chips);
  const values = unusedValues(dices);
  const fitting = [...new Set(values)].filter((die) => stepTarget(board, white, from, die) === to);
  if (fitting.length < 2) return fitting[0];
  return dieFor(legalSteps(board, white, values), from, to) ?? Math.min(...fitting);
}

export interface DiceUse {
  dices: ReadonlyArray<Dice>;
  previousDices: ReadonlyArray<Dice>;
}

/**
 * The dice after a move from `source` to `target` on `chips` (the board before the move). The die is the
 * one the referee takes for the move; a move the rules do not know falls back to the die of the exact
 * distance, or for bearing off the smallest that suffices. A move against the direction of the player to
 * move is an undone move: it gives back the dice kept before the last die was consumed.
 */
export function diceAfterMove(
  dices: ReadonlyArray<Dice>,
  previousDices: ReadonlyArray<Dice>,
  isWhiteToMove: boolean,
  source: number,
  target: number,
  chips: ReadonlyArray<ChipData>,
): DiceUse {
  const distance = target - source;
  if (isWhiteToMove ? distance >= 0 : distance < 0) {
    return { dices: [...previousDices], previousDices };
  }
  const kept = [...dices];
  const steps = Math.abs(distance);
  const ruled = ruledDie(chips, dices, isWhiteToMove, source + 1, target + 1);
  let chosen: Dice | undefined;
  if (ruled !== undefined) {
    chosen = dices.find((d) => !d.used && d.value === ruled);
  } else if (isOffBoard(target)) {
    for (const die of dices) {
      if (!die.used && die.value >= steps && (!chosen || die.value < chosen.value)) chosen = die;
    }
    if (!chosen)
      throw new Error(`No die bears off from ${source} to ${target} with dice ${dices.join(', ')}`);
  } else {
    chosen = dices.find((d) => !d.used && d.value === steps);
  }
  if (!chosen) return { dices: [...dices], previousDices: kept };
  const used = chosen.copyWith({ used: true });
  return { dices: dices.map((d) => (d === chosen ? used : d)), previousDices: kept };
}

/**
 * The checker list after the last checker at `source` moved to `target`, hitting a lone opposing checker.
 * From -1 or 24 only a checker on its own bar moves: the borne-off checkers of the other colour stay.
 */
export function applyMove(chips: ReadonlyArray<ChipData>, source: number, target: number): ChipData[] {
  let moverIndex = -1;
  chips.forEach((c, i) => {
    if (c.indexOfPoint === source && (!isOffBoard(source) || ownBar(c.isWhite) === source)) moverIndex = i;
  });
  if (moverIndex < 0) throw new Error(`No checker at ${source} to move to ${target}`);
  const mover = chips[moverIndex];
  const result = chips.filter((_, i) => i !== moverIndex);
  result.push(mover.copyWith({ indexOfPoint: target, selected: false }));
  const firstThere = result.findIndex((c) => c.indexOfPoint === target);
  if (result[firstThere].isWhite !== mover.isWhite) {
    const hit = result[firstThere];
    result[firstThere] = hit.copyWith({ indexOfPoint: ownBar(hit.isWhite) });
  }
  return result;
}
