import { ChipData } from '../../../entity/backgammon/chip_data';
import { CHECKERS_PER_SIDE, PointData } from '../../../entity/backgammon/point_data';

/** Checkers from a compact description, e.g. { w: [5, 2], b: [19, 19] }; ids white 0 …, black 15 …. */
export function chipsOf({ w = [], b = [] }: { w?: number[]; b?: number[] }): ChipData[] {
  return [
    ...w.map((p, i) => new ChipData(i, true, p)),
    ...b.map((p, i) => new ChipData(CHECKERS_PER_SIDE + i, false, p)),
  ];
}

/** A 26-entry point list from positions -1 … 24 to [isWhite, count]. */
export function boardOf(points: Record<number, [boolean, number]>): PointData[] {
  return Array.from({ length: 26 }, (_, entry) => {
    const point = points[entry - 1];
    return point ? new PointData(point[0], point[1]) : PointData.empty;
  });
}
