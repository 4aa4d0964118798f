// The chess room's wire shapes: piece numbers are 1-based and position arrays carry a leading null.
import type { ResolvedMember } from '../room_service';
import { PIECE_COUNT, type Colour } from './position';

export interface RoomMove {
  /** 0-based piece number. */
  pieceIndex: number;
  /** Target square, both -1 when the piece leaves the board. */
  row: number;
  column: number;
  position: number[];
}

export interface BoardSnapshot {
  white: ResolvedMember | undefined;
  black: ResolvedMember | undefined;
  moveCount: number;
  position: readonly number[];
  lastMover: Colour | null;
}

export function positionToWire(position: readonly number[]): (number | null)[] {
  return [null, ...position];
}

/** Arguments of "setup_board": seats (id 0 and an empty nickname for a free seat), move count, position, last mover. */
export function setupBoardArgs(board: BoardSnapshot): unknown[] {
  return [
    board.white?.id ?? 0,
    board.white?.nickname ?? '',
    board.black?.id ?? 0,
    board.black?.nickname ?? '',
    board.moveCount,
    positionToWire(board.position),
    board.lastMover,
  ];
}

export function moveOutArgs(senderId: number, move: RoomMove): unknown[] {
  return [senderId, move.pieceIndex + 1, move.row, move.column, positionToWire(move.position)];
}

export function seatAssignedArgs(colour: Colour, seat: ResolvedMember): unknown[] {
  return [colour, seat.id, seat.nickname];
}

export function parseColour(value: unknown): Colour | undefined {
  return value === 'white' || value === 'black' ? value : undefined;
}

function isInteger(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Reads the six arguments of "move": piece number 1–32, a target square (0–7 each, or -1 for
 * both), the 33-entry position after the move (leading null, entries -1…63) and two nulls.
 * The position must agree with the target, so that what is stored and relayed is one state.
 */
export function parseMoveArgs(args: readonly unknown[]): RoomMove | undefined {
  if (args.length < 4 || args.length > 6) return undefined;
  const [piece, row, column, wirePosition, fifth, sixth] = args;
  if (!isInteger(piece, 1, PIECE_COUNT)) return undefined;
  const offBoard = row === -1 && column === -1;
  if (!offBoard && !(isInteger(row, 0, 7) && isInteger(column, 0, 7))) return undefined;
  if (fifth != null || sixth != null) return undefined;
  if (!Array.isArray(wirePosition) || wirePosition.length !== PIECE_COUNT + 1 || wirePosition[0] !== null) {
    return undefined;
  }
  const position = wirePosition.slice(1);
  if (!position.every((entry) => isInteger(entry, -1, 63))) return undefined;
  const pieceIndex = piece - 1;
  const target = offBoard ? -1 : (row as number) * 8 + (column as number);
  if (position[pieceIndex] !== target) return undefined;
  return { pieceIndex, row: row as number, column: column as number, position: position as number[] };
}
