import { hashBool, hashInt } from './hashing';
import { PointData } from './point_data';

/** One checker. Positions run -1 … 24: 0 … 23 are points, 24 is white's bar, -1 is black's bar. */
export class ChipData {
  constructor(
    readonly id: number,
    readonly isWhite: boolean,
    readonly indexOfPoint: number,
    readonly selected: boolean = false,
    readonly alreadyAtCorner: number = 0,
  ) {}

  copyWith(fields: { indexOfPoint?: number; selected?: boolean; alreadyAtCorner?: number }): ChipData {
    return new ChipData(
      this.id,
      this.isWhite,
      fields.indexOfPoint ?? this.indexOfPoint,
      fields.selected ?? this.selected,
      fields.alreadyAtCorner ?? this.alreadyAtCorner,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChipData &&
      other.id === this.id &&
      other.isWhite === this.isWhite &&
      other.indexOfPoint === this.indexOfPoint &&
      other.selected === this.selected &&
      other.alreadyAtCorner === this.alreadyAtCorner
    );
  }

  hashCode(): number {
    return (
      hashInt(this.id) ^
      hashBool(this.isWhite) ^
      hashInt(this.indexOfPoint) ^
      hashBool(this.selected) ^
      hashInt(this.alreadyAtCorner)
    );
  }

  toString(): string {
    return (
      `ChipData{id: ${this.id}, isWhite: ${this.isWhite}, indexOfPoint: ${this.indexOfPoint}, ` +
      `selected: ${this.selected}, alreadyAtCorner: ${this.alreadyAtCorner}}`
    );
  }
}

const WHITE_BAR = 24;
const BLACK_BAR = -1;

/** The position of the bar of the checkers of colour `isWhite`. */
export function ownBar(isWhite: boolean): number {
  return isWhite ? WHITE_BAR : BLACK_BAR;
}

/** Where the checkers of colour `isWhite` go when borne off: the far end, which is the other bar. */
export function borneOffPosition(isWhite: boolean): number {
  return ownBar(!isWhite);
}

/** Is `position` one of the two ends, a bar or the place of borne-off checkers? */
export function isOffBoard(position: number): boolean {
  return position === BLACK_BAR || position === WHITE_BAR;
}

export const ChipsExt = {
  /** The 26-entry point list the checkers stand for; borne-off checkers appear nowhere. */
  generatePointData(chips: ReadonlyArray<ChipData>): PointData[] {
    const blackOnBar = chips.filter((c) => !c.isWhite && c.indexOfPoint === ownBar(false)).length;
    const whiteOnBar = chips.filter((c) => c.isWhite && c.indexOfPoint === ownBar(true)).length;
    const points: PointData[] = [new PointData(false, blackOnBar)];
    for (let position = 0; position < 24; position++) {
      const here = chips.filter((c) => c.indexOfPoint === position);
      points.push(here.length === 0 ? PointData.empty : new PointData(here[0].isWhite, here.length));
    }
    points.push(new PointData(true, whiteOnBar));
    return points;
  },
};
