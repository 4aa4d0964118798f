// Whether a relayed move's position is the room's position with just that move made. The board is
// free (no chess rules), but a position that disagrees anywhere else, or one made on a board that has
// moved on since (two moves sent at once), would leave the room's members with different boards.
import type { RoomMove } from './wire';

/**
 * The position `stored` becomes when piece `move.pieceIndex` goes to the move's target: only that piece
 * moves, and a piece standing on the target is captured (-1). A piece from an editing palette enters from
 * off the board; a target of -1 puts the piece on the palette.
 */
export function positionAfter(stored: readonly number[], move: RoomMove): number[] {
  const target = move.row < 0 ? -1 : move.row * 8 + move.column;
  // The module's board shows the highest-numbered piece of a square, and that is the one it captures.
  const landedOn =
    target < 0 ? -1 : stored.findLastIndex((square, n) => square === target && n !== move.pieceIndex);
  return stored.map((square, n) => (n === move.pieceIndex ? target : n === landedOn ? -1 : square));
}

export function agreesWithRoom(stored: readonly number[], move: RoomMove): boolean {
  const expected = positionAfter(stored, move);
  return expected.every((square, n) => move.position[n] === square);
}
