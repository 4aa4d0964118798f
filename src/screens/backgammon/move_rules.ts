// Client-side backgammon rules: targets of a selected checker, whether moves are left, which die a
// move consumes, and what a move does to the checker list. The game server referees in the end.
import { borneOffPosition, isOffBoard, ownBar, type ChipData } from '../../entity/backgammon/chip_data';
import type { Dice } from '../../entity/backgammon/dice';
import { SelectedPoint } from '../../entity/backgammon/selected_point';

function isAllHome(chips: ReadonlyArray<ChipData>, isWhite: boolean): boolean {
  return chips
    .filter((c) => c.isWhite === isWhite)
    .every((c) => (isWhite ? c.indexOfPoint < 6 : c.indexOfPoint >= 18));
}

/** The own position farthest from bearing off; 0 when the player has no checkers. */
function rearmostPosition(chips: ReadonlyArray<ChipData>, isWhite: boolean): number {
  const own = chips.filter((c) => c.isWhite === isWhite).map((c) => c.indexOfPoint);
  if (own.length === 0) return 0;
  return isWhite ? Math.max(...own) : Math.min(...own);
}

/**
 * May a checker of colour `isWhite` go from `source` to `target`? For bearing off, `landing` is where
 * the die would take the checker (source − value for white, source + value for black): a die that
 * takes it exactly off is always allowed once all home, a larger one only from the rearmost point.
 */
export function canPlaceChipAtPoint(
  chips: ReadonlyArray<ChipData>,
  source: number,
  target: number,
  isWhite: boolean,
  landing?: number,
): boolean {
  const bar = ownBar(isWhite);
  if (!isOffBoard(source) && chips.some((c) => c.isWhite === isWhite && c.indexOfPoint === bar)) return false;
  if (!isOffBoard(target)) {
    const there = chips.filter((c) => c.indexOfPoint === target);
    return there.length < 2 || there[0].isWhite === isWhite;
  }
  if (!isAllHome(chips, isWhite)) return false;
  const exact = landing === borneOffPosition(isWhite);
  return exact || source === rearmostPosition(chips, isWhite);
}

/** Every target of a checker at `source`, for the unused dice, each die moving in its own colour. */
export function selectedPoints(
  dices: ReadonlyArray<Dice>,
  source: number,
  chips: ReadonlyArray<ChipData>,
): SelectedPoint[] {
  const result: SelectedPoint[] = [];
  const has = (index: number) => result.some((p) => p.index === index);
  for (const die of dices) {
    if (die.used) continue;
    const isWhite = die.isWhite;
    const landing = isWhite ? source - die.value : source + die.value;
    if (landing < 0 && canPlaceChipAtPoint(chips, source, -1, isWhite, landing)) {
      result.push(new SelectedPoint(-1));
    }
    if (landing >= 24 && canPlaceChipAtPoint(chips, source, 24, isWhite, landing)) {
      result.push(new SelectedPoint(24));
    }
    if (landing < 0 || landing >= 24) continue;
    if (!canPlaceChipAtPoint(chips, source, landing, isWhite)) continue;
    if (!has(landing)) result.push(new SelectedPoint(landing));
    const rest = dices.filter((d) => d !== die);
    for (const further of selectedPoints(rest, landing, chips)) {
      if (isOffBoard(further.index) || has(further.index)) continue;
      result.push(new SelectedPoint(further.index, [landing, ...further.path]));
    }
  }
  return result;
}

/**
 * The non-empty target lists of the player's checkers (bar and borne-off ones included); empty when
 * the player has no move. A checker on the bar that cannot enter leaves the player without moves.
 */
export function availableMoves(
  chips: ReadonlyArray<ChipData>,
  dices: ReadonlyArray<Dice>,
  isWhite: boolean,
): SelectedPoint[][] {
  const onBar = chips.find((c) => c.isWhite === isWhite && c.indexOfPoint === ownBar(isWhite));
  if (onBar && selectedPoints(dices, onBar.indexOfPoint, chips).length === 0) return [];
  return chips
    .filter((c) => c.isWhite === isWhite)
    .map((c) => selectedPoints(dices, c.indexOfPoint, chips))
    .filter((targets) => targets.length > 0);
}

export interface DiceUse {
  dices: ReadonlyArray<Dice>;
  previousDices: ReadonlyArray<Dice>;
}

/**
 * The dice after a move from `source` to `target`. A move against the direction of the player to move
 * is an undone move: it gives back the dice kept before the last die was consumed.
 */
export function diceAfterMove(
  dices: ReadonlyArray<Dice>,
  previousDices: ReadonlyArray<Dice>,
  isWhiteToMove: boolean,
  source: number,
  target: number,
): DiceUse {
  const distance = target - source;
  if (isWhiteToMove ? distance >= 0 : distance < 0) {
    return { dices: [...previousDices], previousDices };
  }
  const kept = [...dices];
  const steps = Math.abs(distance);
  let chosen: Dice | undefined;
  if (isOffBoard(target)) {
    for (const die of dices) {
      if (!die.used && die.value >= steps && (!chosen || die.value < chosen.value)) chosen = die;
    }
    if (!chosen)
      throw new Error(`No die bears off from ${source} to ${target} with dice ${dices.join(', ')}`);
  } else {
    chosen = dices.find((d) => !d.used && d.value === steps);
    if (!chosen) return { dices: [...dices], previousDices: kept };
  }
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
