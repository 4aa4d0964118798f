import { hashBool, hashInt } from './hashing';

/** One entry of the server's 26-entry point list: how many checkers of which colour stand there. */
export class PointData {
  /** The model's empty point. */
  static readonly empty = new PointData(false, 0);

  constructor(
    readonly isWhite: boolean,
    readonly count: number,
  ) {}

  /** Empty points are equal whatever their colour. */
  equals(other: unknown): boolean {
    if (!(other instanceof PointData)) return false;
    if (this.count === 0 && other.count === 0) return true;
    return this.count === other.count && this.isWhite === other.isWhite;
  }

  hashCode(): number {
    return hashInt(this.count) ^ hashBool(this.count === 0 ? true : this.isWhite);
  }

  toString(): string {
    return `PointData{isWhite: ${this.isWhite}, count: ${this.count}}`;
  }
}

/** Number of entries of a server point list: black's bar, the 24 points, white's bar. */
export const POINT_LIST_LENGTH = 26;

/** Point lists are equal when they have the same length and are equal entry by entry. */
export function pointListsEqual(a: ReadonlyArray<PointData>, b: ReadonlyArray<PointData>): boolean {
  return a.length === b.length && a.every((point, i) => point.equals(b[i]));
}

/** Checkers of one colour in a game; borne-off checkers are not in the point list. */
export const CHECKERS_PER_SIDE = 15;

/**
 * Throws unless `board` is a 26-entry point list with non-negative integer counts and at most 15 checkers
 * of each colour (a checker is drawn for each one, so a huge count would exhaust the page).
 */
export function checkPointList(board: ReadonlyArray<PointData>): void {
  if (board.length !== POINT_LIST_LENGTH) {
    throw new Error(`A point list has ${POINT_LIST_LENGTH} entries, got ${board.length}`);
  }
  let white = 0;
  let black = 0;
  board.forEach((point, i) => {
    if (!Number.isSafeInteger(point.count) || point.count < 0) {
      throw new Error(`Point list entry ${i} has an invalid count: ${point.count}`);
    }
    if (point.isWhite) white += point.count;
    else black += point.count;
  });
  if (white > CHECKERS_PER_SIDE || black > CHECKERS_PER_SIDE) {
    throw new Error(`A point list holds ${white} white and ${black} black checkers`);
  }
}
