// Follows the game server's messages and tells, in plain events, what a watcher of the board should hear:
// rolls, moves with their hits, take-backs, the end of a turn, the end of the game and the seats. Pure
// rules: the view model feeds it and the page puts the events into words.
import type { PointData } from '../../../entity/backgammon/point_data';

/** One end of a move as a player reads it: their own point number, their bar, or off the board. */
export type MoveEnd = number | 'bar' | 'off';

export type BackgammonNarrativeEvent =
  | { readonly kind: 'openingRoll'; readonly white: boolean; readonly value: number }
  | { readonly kind: 'openingTie'; readonly value: number }
  | { readonly kind: 'openingWon'; readonly white: boolean; readonly winner: number; readonly loser: number }
  | { readonly kind: 'rolled'; readonly white: boolean; readonly first: number; readonly second: number }
  | {
      readonly kind: 'moved';
      readonly white: boolean;
      readonly from: MoveEnd;
      readonly to: MoveEnd;
      readonly hit: boolean;
    }
  | { readonly kind: 'tookBack'; readonly white: boolean; readonly from: MoveEnd; readonly to: MoveEnd }
  | { readonly kind: 'done'; readonly white: boolean }
  | { readonly kind: 'gameOver'; readonly whiteWon: boolean }
  | { readonly kind: 'seatTaken'; readonly white: boolean; readonly id: number }
  | { readonly kind: 'seatFreed'; readonly white: boolean };

// Positions as the board model numbers them: 24 is white's bar and black's tray, -1 black's bar and white's tray.
const WHITE_BAR = 24;
const BLACK_BAR = -1;

/** A board position in the mover's own numbering, as backgammon notation writes it ("13", "bar", "off"). */
export function moveEnd(position: number, white: boolean): MoveEnd {
  if (position === (white ? WHITE_BAR : BLACK_BAR)) return 'bar';
  if (position === (white ? BLACK_BAR : WHITE_BAR)) return 'off';
  return white ? position + 1 : 24 - position;
}

/** White moves towards lower positions and black towards higher ones; anything else takes a move back. */
function isForward(from: number, to: number, white: boolean): boolean {
  return white ? to < from : to > from;
}

// The server's point list holds black's bar first and white's bar last.
function barCount(board: ReadonlyArray<PointData>, white: boolean): number {
  return board[white ? board.length - 1 : 0]?.count ?? 0;
}

function checkersOnBoard(board: ReadonlyArray<PointData>, white: boolean): number {
  return board.reduce(
    (sum, point) => sum + (point.count > 0 && point.isWhite === white ? point.count : 0),
    0,
  );
}

/** The colour whose checker stands at `position` of a server board, or null for an empty point. */
function colourAt(board: ReadonlyArray<PointData>, position: number): boolean | null {
  const point = board[position + 1];
  return point && point.count > 0 ? point.isWhite : null;
}

export class BackgammonNarrator {
  private board: ReadonlyArray<PointData> | null = null;
  private whiteToMove: boolean | null = null;
  private started = false;
  private opening: { white: number | null; black: number | null } = { white: null, black: null };
  /** Null until the first board: the seats found there were taken before this member came. */
  private seats: { white: number; black: number } | null = null;

  setupBoard(fields: {
    readonly gameStarted: boolean;
    readonly whiteToPlay: boolean;
    readonly whitePlayer: number;
    readonly blackPlayer: number;
    readonly board: ReadonlyArray<PointData>;
  }): BackgammonNarrativeEvent[] {
    this.board = fields.board;
    this.started = fields.gameStarted;
    this.whiteToMove = fields.gameStarted ? fields.whiteToPlay : null;
    if (this.seats === null) {
      this.seats = { white: fields.whitePlayer, black: fields.blackPlayer };
      return [];
    }
    return [...this.seat(true, fields.whitePlayer), ...this.seat(false, fields.blackPlayer)];
  }

  takeSeatOut(white: boolean, id: number): BackgammonNarrativeEvent[] {
    return this.seat(white, id);
  }

  rollDiceOut(white: boolean, value: number): BackgammonNarrativeEvent[] {
    this.opening[white ? 'white' : 'black'] = value;
    return [{ kind: 'openingRoll', white, value }];
  }

  /** The two opening dice were equal; the server says so after the second one. */
  rerollDice(): BackgammonNarrativeEvent[] {
    const { white, black } = this.opening;
    this.opening = { white: null, black: null };
    return white !== null && white === black ? [{ kind: 'openingTie', value: white }] : [];
  }

  startGame(whiteToMove: boolean): BackgammonNarrativeEvent[] {
    this.started = true;
    this.whiteToMove = whiteToMove;
    const { white, black } = this.opening;
    this.opening = { white: null, black: null };
    if (white === null || black === null) return [];
    const [winner, loser] = whiteToMove ? [white, black] : [black, white];
    return [{ kind: 'openingWon', white: whiteToMove, winner, loser }];
  }

  rollDicesOut(white: boolean, first: number, second: number): BackgammonNarrativeEvent[] {
    this.whiteToMove = white;
    return [{ kind: 'rolled', white, first, second }];
  }

  moveStart(white: boolean): BackgammonNarrativeEvent[] {
    const previous = this.whiteToMove;
    this.whiteToMove = white;
    // A new turn for the other colour means the player before it pressed Done.
    return this.started && previous !== null && previous !== white ? [{ kind: 'done', white: previous }] : [];
  }

  moveOut(from: number, to: number, board: ReadonlyArray<PointData>): BackgammonNarrativeEvent[] {
    const before = this.board;
    this.board = board;
    const white = this.whiteToMove ?? (before ? colourAt(before, from) : null) ?? colourAt(board, to);
    if (white === null) return [];
    if (!isForward(from, to, white)) {
      // The server takes a move back by sending it reversed.
      return [{ kind: 'tookBack', white, from: moveEnd(to, white), to: moveEnd(from, white) }];
    }
    const hit = before !== null && barCount(board, !white) > barCount(before, !white);
    const events: BackgammonNarrativeEvent[] = [
      { kind: 'moved', white, from: moveEnd(from, white), to: moveEnd(to, white), hit },
    ];
    if (checkersOnBoard(board, white) === 0 && board.length > 0) {
      this.started = false;
      events.push({ kind: 'gameOver', whiteWon: white });
    }
    return events;
  }

  private seat(white: boolean, id: number): BackgammonNarrativeEvent[] {
    this.seats ??= { white: 0, black: 0 };
    const key = white ? 'white' : 'black';
    const before = this.seats[key];
    this.seats[key] = id;
    if (id === before) return [];
    return id === 0 ? [{ kind: 'seatFreed', white }] : [{ kind: 'seatTaken', white, id }];
  }
}
