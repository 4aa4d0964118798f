import type { Figure } from './figure';

/**
 * The payload of every drag in the chess room. A piece dragged out of an editing palette has row and
 * column -1. Mutable on purpose: a board square clears `figure` once its piece was dropped elsewhere.
 */
export class CellsData {
  constructor(
    public figure: Figure | null,
    public column: number,
    public row: number,
  ) {}
}
