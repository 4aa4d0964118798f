// Turns a server point list into a checker list, either fresh or keeping the identities of the
// previous checkers so that the board can animate each checker along its move.
import { borneOffPosition, ChipData, ChipsExt } from '../../entity/backgammon/chip_data';
import { CHECKERS_PER_SIDE, pointListsEqual, type PointData } from '../../entity/backgammon/point_data';
import { Pair } from '../../entity/pair';
import { Application } from '../../native/application';

/** Fresh white checkers take the ids below this one, black ones this one and above. */
const FIRST_BLACK_ID = CHECKERS_PER_SIDE;

/** The checkers for `board`; with old `chips`, every checker keeps its id when the board allows it. */
export function generateChipsFromBoard(
  board: ReadonlyArray<PointData>,
  options: { chips?: ReadonlyArray<ChipData> } = {},
): ChipData[] {
  if (options.chips) {
    const matched = generateChipsFromBoardWithOldChips(board, options.chips);
    if (pointListsEqual(ChipsExt.generatePointData(matched), board)) return matched;
  }
  const result: ChipData[] = [];
  let nextWhite = 0;
  let nextBlack = FIRST_BLACK_ID;
  board.forEach((point, entry) => {
    for (let i = 0; i < point.count; i++) {
      const id = point.isWhite ? nextWhite++ : nextBlack++;
      result.push(new ChipData(id, point.isWhite, entry - 1));
    }
  });
  return result;
}

/**
 * `board` reached from `oldChips` by moving as few checkers as the matching order allows; empty when
 * the board has more checkers of a colour than the old list, or on any error.
 */
export function generateChipsFromBoardWithOldChips(
  board: ReadonlyArray<PointData>,
  oldChips: ReadonlyArray<ChipData>,
): ChipData[] {
  try {
    const onBoard = (isWhite: boolean) =>
      board.filter((p) => p.isWhite === isWhite).reduce((sum, p) => sum + p.count, 0);
    const oldWhite = oldChips.filter((c) => c.isWhite).length;
    const oldBlack = oldChips.length - oldWhite;
    const whiteOnBoard = onBoard(true);
    const blackOnBoard = onBoard(false);
    if (oldWhite < whiteOnBoard || oldBlack < blackOnBoard) return [];

    const keptOff = new Set<ChipData>();
    const keepOff = (isWhite: boolean, howMany: number) => {
      const off = oldChips.filter(
        (c) => c.isWhite === isWhite && c.indexOfPoint === borneOffPosition(isWhite),
      );
      off.slice(0, howMany).forEach((c) => keptOff.add(c));
    };
    keepOff(true, oldWhite - whiteOnBoard);
    keepOff(false, oldBlack - blackOnBoard);
    const rest = oldChips.filter((c) => !keptOff.has(c));

    const displaced: ChipData[] = [];
    const freeSlots: Pair<number, boolean>[] = [];
    board.forEach((point, entry) => {
      const position = entry - 1;
      const here = rest.filter((c) => c.indexOfPoint === position);
      const addSlots = (n: number) => {
        for (let i = 0; i < n; i++) freeSlots.push(new Pair(position, point.isWhite));
      };
      if (here.length > 0 && here[0].isWhite !== point.isWhite) {
        displaced.push(...here);
        addSlots(point.count);
      } else if (here.length > point.count) {
        displaced.push(...here.slice(point.count).reverse());
      } else {
        addSlots(point.count - here.length);
      }
    });

    const displacedSet = new Set(displaced);
    const result = rest.filter((c) => !displacedSet.has(c));
    for (const chip of displaced) {
      const slot = freeSlots.findIndex((s) => s.second === chip.isWhite);
      if (slot < 0) {
        result.push(chip.copyWith({ indexOfPoint: borneOffPosition(chip.isWhite) }));
      } else {
        result.push(chip.copyWith({ indexOfPoint: freeSlots[slot].first }));
        freeSlots.splice(slot, 1);
      }
    }

    // The borne-off checkers that stay off go last, white before black, in their old order.
    result.push(...keptOff);
    return result;
  } catch (error) {
    Application.logError(error);
    return [];
  }
}
