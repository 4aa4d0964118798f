/*
 * Pins down how ChessBoardController keeps three views of one game in step: a position array
 * giving the square of each of 32 pieces, an 8 by 8 grid, and a table of figures by piece number.
 * Squares count row by row from black's back rank, so white pawns promote on row 0 and black ones
 * on row 7. Local drops go through onMove and reach the delegate, relayed moves through onMoveOut
 * do not, and onNewPosition and onNewGame replace the whole board. The tests check the resulting
 * state along with the events recorded by a shared setup.
 */
import { describe, expect, it, vi } from 'vitest';
import { Figure } from '../../entity/chess/figure';
import { FigureType } from '../../entity/chess/figure_type';
import { Move } from '../../entity/chess/move';
import { ChessBoardController, type ChessGrid, type LastMove } from './chess_board_controller';

/**
 * The recording arrays stay empty until listen is called. Keeping that apart from construction
 * lets a test act first and then see what the streams had held back.
 */
function setup() {
  const onMove = vi.fn<(move: Move) => void>();
  const controller = new ChessBoardController({ onMove });
  const moves: LastMove[] = [];
  const boards: ChessGrid[] = [];
  const captured: Figure[][] = [];
  return {
    controller,
    onMove,
    moves,
    boards,
    captured,
    listen() {
      controller.moveStream.asObservable().subscribe((m) => moves.push(m));
      controller.boardStream.asObservable().subscribe((b) => boards.push(b));
      controller.capturedPiecesStream.subscribe((c) => captured.push(c));
    },
  };
}

/** The start square of each piece number. */
function startSquare(n: number): number {
  // Piece 12 gives 48 + 4 = 52, which is row 6, column 4; piece 20 gives 4, which is row 0, column
  // 4. White owns numbers 0 to 15, with its pawns from 8; black owns 16 to 31, with its pawns from
  // 24.
  if (n < 8) return 56 + n;
  if (n < 16) return 48 + (n - 8);
  if (n < 24) return n - 16;
  return 8 + (n - 24);
}

function gridIndexes(grid: ChessGrid): (number | null)[][] {
  return grid.map((cells) => cells.map((f) => f?.index ?? null));
}

describe('ChessBoardController start', () => {
  it('holds the start position with separate but equal pieces in grid and table, and publishes nothing', () => {
    const t = setup();
    const { controller } = t;
    expect(controller.position).toEqual(Array.from({ length: 32 }, (_, n) => startSquare(n)));
    expect(controller.board[7].map((f) => f?.type)).toEqual([
      FigureType.whiteRock,
      FigureType.whiteKnight,
      FigureType.whiteBishop,
      FigureType.whiteQueen,
      FigureType.whiteKing,
      FigureType.whiteBishop,
      FigureType.whiteKnight,
      FigureType.whiteRock,
    ]);
    expect(controller.board[0][4]?.type).toBe(FigureType.blackKing);
    expect(controller.board[1].every((f) => f?.type === FigureType.blackPawn)).toBe(true);
    expect(controller.board[6].every((f) => f?.type === FigureType.whitePawn)).toBe(true);
    controller.figures.forEach((figure, i) => {
      const square = startSquare(i);
      const cell = controller.board[Math.floor(square / 8)][square % 8]!;
      expect(figure.index).toBe(i);
      expect(cell.type).toBe(figure.type);
      // At the start a grid cell is a different object from the table entry. After a move the cell
      // holds the table's own figure, as the drop test below asserts.
      expect(cell).not.toBe(figure);
    });
    t.listen();
    expect(t.moves).toEqual([]);
    expect(t.boards).toEqual([]);
    expect(t.captured).toEqual([[]]);
  });
});

describe('ChessBoardController.onMove (local drop)', () => {
  it('moves the piece, marks both squares, and hands a copy of the position to the delegate', () => {
    const t = setup();
    t.listen();
    t.controller.onMove(12, 4, 4); // white e-pawn two squares ahead
    expect(t.moves).toEqual([
      [
        [6, 4],
        [4, 4],
      ],
    ]);
    expect(t.controller.board[6][4]).toBeNull();
    expect(t.controller.board[4][4]).toBe(t.controller.figures[12]);
    expect(t.boards).toEqual([t.controller.board]);
    expect(t.boards[0]).toBe(t.controller.board);
    expect(t.controller.position[12]).toBe(36);
    const move = t.onMove.mock.calls[0][0];
    expect(move.toString()).toBe('pieceIndex: 12, row: 4, column: 4');
    expect(move.position).toEqual(t.controller.position);
    // The second move puts the piece on square 28. The first Move must still say 36, which fails
    // if the delegate gets the live array.
    t.controller.onMove(12, 3, 4);
    expect(move.position[12]).toBe(36);
  });

  it('captures the piece on the target square', () => {
    const t = setup();
    t.listen();
    const knight = t.controller.figures[22];
    // The controller does not judge legality: a pawn crosses six rows at once. It also promotes on
    // row 0, so the check below goes by piece number and not by type.
    t.controller.onMove(12, 0, 6); // onto black's knight
    expect(t.controller.position[22]).toBe(-1);
    expect(t.controller.board[0][6]?.index).toBe(12);
    expect(t.captured.at(-1)).toEqual([knight]);
    expect(t.captured.at(-1)![0]).toBe(knight);
  });

  it('places a piece from a palette with origin (-1, -1)', () => {
    const t = setup();
    // Takes the piece off the board, so the next drop has no origin square. The empty mark from
    // this step is held until listen and then cleared from the record.
    t.controller.onMove(3, -1, -1);
    t.listen();
    t.moves.length = 0;
    t.controller.onMove(3, 4, 3);
    expect(t.moves).toEqual([
      [
        [-1, -1],
        [4, 3],
      ],
    ]);
    expect(t.controller.position[3]).toBe(35);
    expect(t.captured.at(-1)).toEqual([]);
  });

  it('removes a piece dropped off the board, lists it captured, marks nothing and still tells the delegate', () => {
    const t = setup();
    t.listen();
    t.controller.onMove(27, -1, -1);
    expect(t.moves).toEqual([[]]);
    expect(t.controller.board[1][3]).toBeNull();
    expect(t.controller.position[27]).toBe(-1);
    expect(t.captured.at(-1)!.map((f) => f.index)).toEqual([27]);
    expect(t.onMove).toHaveBeenCalledTimes(1);
    expect(t.onMove.mock.calls[0][0].toString()).toBe('pieceIndex: 27, row: -1, column: -1');
  });

  it('keeps the captured list in piece-number order whatever the order of captures', () => {
    const t = setup();
    t.listen();
    for (const p of [30, 2, 17, 9, 0]) t.controller.onMove(p, -1, -1);
    expect(t.captured.at(-1)!.map((f) => f.index)).toEqual([0, 2, 9, 17, 30]);
  });
});

describe('promotion', () => {
  // The numbers are the first and last pawn of each colour, 8 and 15 for white, 24 and 31 for
  // black, so a range check off by one would fail.
  it.each([
    ['local drop', 'white', 8, 0, FigureType.whiteQueen],
    ['local drop', 'black', 24, 7, FigureType.blackQueen],
    ['relayed move', 'white', 15, 0, FigureType.whiteQueen],
    ['relayed move', 'black', 31, 7, FigureType.blackQueen],
  ])(
    'a %s of a %s pawn onto its last row makes a queen with the same number',
    (route, _colour, p, row, queen) => {
      const t = setup();
      // A bishop starts on this column of either last row. The relayed position leaves it there,
      // so two pieces claim the square and the moved one must end up in the grid. For white that
      // is pawn 15 against piece 18, where the higher-number rule of onNewPosition would show the
      // bishop instead.
      const column = 2;
      if (route === 'local drop') t.controller.onMove(p, row, column);
      else {
        const position = [...t.controller.position];
        position[p] = row * 8 + column;
        t.controller.onMoveOut(new Move(p, row, column, position));
      }
      expect(t.controller.figures[p].type).toBe(queen);
      expect(t.controller.figures[p].index).toBe(p);
      expect(t.controller.board[row][column]).toBe(t.controller.figures[p]);
    },
  );

  it('promotes a pawn put from an editing palette onto the last row', () => {
    const t = setup();
    t.controller.onMove(10, -1, -1);
    t.controller.onMove(10, 0, 0);
    expect(t.controller.figures[10].type).toBe(FigureType.whiteQueen);
  });

  it('does not promote a pawn on any other row, nor a pawn reaching its own back rank', () => {
    const t = setup();
    t.controller.onMove(8, 1, 0);
    t.controller.onMove(24, 0, 1);
    t.controller.onMove(9, 7, 1);
    expect(t.controller.figures[8].type).toBe(FigureType.whitePawn);
    expect(t.controller.figures[24].type).toBe(FigureType.blackPawn);
    expect(t.controller.figures[9].type).toBe(FigureType.whitePawn);
  });

  it('keeps the queen through a server position and turns it back into a pawn on a new game', () => {
    const t = setup();
    t.controller.onMove(8, 0, 0);
    t.controller.onNewPosition(t.controller.position);
    expect(t.controller.board[0][0]?.type).toBe(FigureType.whiteQueen);
    // Unlike onNewPosition, a new game also resets the figure table, which is what undoes the
    // promotion.
    t.controller.onNewGame();
    expect(t.controller.figures[8].type).toBe(FigureType.whitePawn);
    expect(t.controller.board[6][0]?.type).toBe(FigureType.whitePawn);
  });
});

describe('promotion in an adopted position', () => {
  it.each([
    ['white', 9, 3, 19, FigureType.whiteQueen],
    ['black', 27, 61, 5, FigureType.blackQueen],
  ])(
    'shows a %s pawn standing on its last row as a queen with the same number',
    (_colour, p, square, taken, queen) => {
      const t = setup();
      const position = [...t.controller.position];
      position[p] = square;
      // The piece that started on this square must go first: with two claimants the higher number
      // wins, so black's 19 would hide white pawn 9 on square 3.
      position[taken] = -1;
      t.controller.onNewPosition(position);
      const figure = t.controller.board[Math.floor(square / 8)][square % 8];
      expect(figure?.type).toBe(queen);
      expect(figure?.index).toBe(p);
      expect(t.controller.figures[p]).toBe(figure);
    },
  );

  it('leaves pawns elsewhere, a pawn on its own back rank and captured pawns as pawns', () => {
    const t = setup();
    const position = [...t.controller.position];
    position[8] = 60; // white pawn on white's back rank
    position[24] = 2; // black pawn on black's back rank
    position[9] = 20;
    position[10] = -1;
    t.controller.onNewPosition(position);
    // Reads the table and not the grid, because captured pawn 10 has no cell, and squares 60 and 2
    // are still claimed by pieces 4 and 18 as well.
    expect([8, 9, 10, 24].map((p) => t.controller.figures[p].type)).toEqual([
      FigureType.whitePawn,
      FigureType.whitePawn,
      FigureType.whitePawn,
      FigureType.blackPawn,
    ]);
  });
});

describe('ChessBoardController.relayedMoveStream', () => {
  function relayed(t: ReturnType<typeof setup>) {
    const seen: unknown[] = [];
    t.controller.relayedMoveStream.subscribe((m) => seen.push({ ...m, figure: m.figure.type }));
    return seen;
  }

  it('tells the squares of a relayed move and the piece it took, after the grid is published', () => {
    const t = setup();
    // One shared list records both streams, as separate lists could not show which event came
    // first.
    const order: string[] = [];
    t.controller.boardStream.asObservable().subscribe(() => order.push('board'));
    t.controller.relayedMoveStream.subscribe(() => order.push('glide'));
    const seen = relayed(t);
    const position = [...t.controller.position];
    position[12] = 13;
    position[29] = -1;
    t.controller.onMoveOut(new Move(12, 1, 5, position));
    expect(seen).toEqual([
      { figure: FigureType.whitePawn, from: [6, 4], to: [1, 5], captured: t.controller.figures[29] },
    ]);
    expect(order).toEqual(['board', 'glide']);
  });

  it('tells the queen that a relayed pawn became, and nothing for local drops or moves off the board', () => {
    const t = setup();
    const seen = relayed(t);
    t.controller.onMove(12, 4, 4);
    t.controller.onMove(13, -1, -1);
    const position = [...t.controller.position];
    position[8] = 0;
    t.controller.onMoveOut(new Move(8, 0, 0, position));
    position[9] = -1;
    t.controller.onMoveOut(new Move(9, -1, -1, position));
    // Four moves lead to one event. The position still lists rook 16 on square 0, yet a captured
    // figure is expected, so it cannot be told from a -1 in the position.
    expect(seen).toEqual([
      { figure: FigureType.whiteQueen, from: [6, 0], to: [0, 0], captured: expect.any(Figure) },
    ]);
  });
});

describe('ChessBoardController.onMoveOut (relayed move)', () => {
  it('adopts the move position for captures and does not call the delegate', () => {
    const t = setup();
    t.listen();
    const position = [...t.controller.position];
    position[12] = 13; // onto black's f-pawn square
    position[29] = -1;
    t.controller.onMoveOut(new Move(12, 1, 5, position));
    expect(t.moves).toEqual([
      [
        [6, 4],
        [1, 5],
      ],
    ]);
    expect(t.controller.board[1][5]?.index).toBe(12);
    expect(t.captured.at(-1)!.map((f) => f.index)).toEqual([29]);
    expect(t.onMove).not.toHaveBeenCalled();
    // Changing the sender's array afterwards must not reach the controller, so the position has to
    // be copied on adoption.
    position[0] = -1;
    expect(t.controller.position[0]).toBe(56);
  });

  it('empties the cell for a negative target and still emits a two-square mark', () => {
    const t = setup();
    t.listen();
    const position = [...t.controller.position];
    position[4] = -1;
    t.controller.onMoveOut(new Move(4, -1, -1, position));
    // A local drop off the board marks nothing, but the relayed form marks the origin and (-1,
    // -1).
    expect(t.moves).toEqual([
      [
        [7, 4],
        [-1, -1],
      ],
    ]);
    expect(t.controller.board[7][4]).toBeNull();
    expect(t.controller.board.flat().some((f) => f?.index === 4)).toBe(false);
  });
});

describe('ChessBoardController.onNewPosition and onNewGame', () => {
  it('builds the grid from a position; -1 is captured, -2 is only off the board; the higher number wins a square', () => {
    const t = setup();
    t.listen();
    const position = Array.from({ length: 32 }, (_, n) => startSquare(n));
    position[5] = -1;
    position[6] = -2;
    position[20] = 60; // black king onto white's king square
    t.controller.onNewPosition(position);
    expect(t.controller.board[7][4]?.index).toBe(20);
    expect(t.controller.board[0][4]).toBeNull();
    expect(t.controller.board.flat().some((f) => f?.index === 6 || f?.index === 5)).toBe(false);
    // King 4 is covered by piece 20 but keeps position 60, so it is missing from the grid without
    // counting as captured. Only -1 puts a piece in this list.
    expect(t.captured.at(-1)!.map((f) => f.index)).toEqual([5]);
    expect(t.moves).toEqual([[]]);
    expect(t.boards).toEqual([t.controller.board]);
  });

  it('takes an empty position as the start position without resetting the figure table', () => {
    const t = setup();
    t.controller.onMove(8, 0, 0);
    const queen = t.controller.figures[8];
    t.controller.onNewPosition([]);
    expect(t.controller.position).toEqual(Array.from({ length: 32 }, (_, n) => startSquare(n)));
    // Compares piece numbers, not figures: the table still holds a queen as piece 8, while a fresh
    // controller has a pawn.
    expect(gridIndexes(t.controller.board)).toEqual(
      gridIndexes(new ChessBoardController({ onMove() {} }).board),
    );
    expect(t.controller.figures[8]).toBe(queen);
  });

  it('resets board, table and position on a new game and publishes an empty mark and no captures', () => {
    const t = setup();
    t.controller.onMove(1, -1, -1);
    t.listen();
    t.moves.length = 0;
    t.controller.onNewGame();
    expect(t.moves).toEqual([[]]);
    expect(t.captured.at(-1)).toEqual([]);
    expect(t.controller.position[1]).toBe(57);
    expect(t.boards.at(-1)).toBe(t.controller.board);
  });

  it('holds the one-listener events until the board view subscribes', () => {
    const t = setup();
    t.controller.onMove(12, 4, 4);
    t.controller.onNewGame();
    t.listen();
    // Both marks arrive late but in order, the drop first and the empty mark of the new game
    // second. Without holding, a view that subscribes after the first moves would miss them.
    expect(t.moves).toEqual([
      [
        [6, 4],
        [4, 4],
      ],
      [],
    ]);
    expect(t.boards).toHaveLength(2);
  });
});

describe('Figure', () => {
  it.each([
    [FigureType.whiteKing, FigureType.whitePawn, true],
    [FigureType.blackQueen, FigureType.blackRock, true],
    [FigureType.whiteKnight, FigureType.blackKnight, false],
    [FigureType.blackBishop, FigureType.whiteBishop, false],
  ])('%s sameColor %s is %s', (a, b, same) => {
    // The indexes 0 and 1 both belong to white's range, even where the type is black, so the
    // colour must come from the type and not from the number.
    expect(new Figure(a, 0).sameColor(new Figure(b, 1))).toBe(same);
  });

  it('is of no colour with an absent piece', () => {
    expect(new Figure(FigureType.whitePawn, 8).sameColor(null)).toBe(false);
  });
});
