import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Move } from '../../../entity/chess/move';
import { ChessBoardController } from '../chess_board_controller';
import { ChessBoard } from './chess_board';
import { ChessDragArea } from './chess_drag';
import { POINTER_REST_MS } from './chess_drag_session';
import {
  LABEL_COLORS,
  LAST_MOVE_RING,
  SQUARE_COLORS,
  boardSquareAt,
  contrastRatio,
  squareAcceptsDrop,
  squareColors,
} from './chess_board_rules';
import { SQUARE, countDrawings, installLayout, keyboardDrag, pointerDrag, press } from './chess_test_support';
import { AppLocalizationsProvider } from '../../../l10n/app_localizations_context';
import { Announcer } from '../../../components/live_region';
import { CellsData } from '../../../entity/chess/cells_data';
import { Figure } from '../../../entity/chess/figure';
import { FigureType } from '../../../entity/chess/figure_type';

// The pieces' sheet, column by column.
const SHEET = ['white', 'black'].flatMap((colour) =>
  ['pawn', 'rock', 'knight', 'bishop', 'queen', 'king'].map((kind) => `${colour}_${kind}`),
);

// Counted, to see when the board builds its squares again.
vi.mock('./chess_board_rules', async (importOriginal) => {
  const rules = await importOriginal<typeof import('./chess_board_rules')>();
  return { ...rules, squareColors: vi.fn(rules.squareColors) };
});

let restoreLayout: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Announcer.prototype, 'announce');
  restoreLayout = installLayout();
});
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function setup({ canMove = true, flipped = false, locale = 'en' } = {}) {
  const moves: Move[] = [];
  const controller = new ChessBoardController({ onMove: (move) => moves.push(move) });
  const onCantMove = vi.fn();
  const allowed = { value: canMove };
  render(
    <AppLocalizationsProvider locale={locale}>
      <ChessDragArea>
        <ChessBoard
          controller={controller}
          canMove={() => allowed.value}
          flipped={flipped}
          onCantMove={onCantMove}
          size={8 * SQUARE}
        />
      </ChessDragArea>
    </AppLocalizationsProvider>,
  );
  return { controller, moves, onCantMove, allowed };
}

const piece = (name: string) => screen.getByRole('gridcell', { name: new RegExp(`^${name},`) });
const cells = () => [...document.querySelectorAll<HTMLElement>('.chess-board__cell')];
const cell = (name: string) =>
  cells().find((c) => (c.getAttribute('aria-label') ?? '').split(',')[0] === name)!;
// Everything the drag says, in order, through the module's announcer.
const spoken = () => vi.mocked(Announcer.prototype.announce).mock.calls.map(([text]) => text);
const announced = () => spoken().at(-1);
// A square is its own fill.
const fill = cell;
const LIGHT = 'rgb(238, 229, 210)';
const DARK = 'rgb(150, 118, 86)';
const LIGHT_MARK = 'rgb(246, 231, 116)';
const DARK_MARK = 'rgb(217, 197, 107)';

describe('ChessBoard layout', () => {
  it.each([
    [false, 'a1', '1', 'A', ['8', '7', '6', '5', '4', '3', '2', '1']],
    [true, 'h8', '8', 'H', ['1', '2', '3', '4', '5', '6', '7', '8']],
  ])('flipped %s: bottom-left square %s with labels %s and %s', (flipped, name, rank, file, ranks) => {
    setup({ flipped });
    const bottomLeft = cells()[56];
    expect(bottomLeft.getAttribute('aria-label') ?? '').toMatch(new RegExp(`^${name}, `));
    expect(bottomLeft.getAttribute('data-rank')).toBe(rank);
    expect(bottomLeft.getAttribute('data-file')).toBe(file);
    expect(cells().flatMap((c) => c.getAttribute('data-rank') ?? [])).toEqual(ranks);
    expect(cells().filter((c) => c.hasAttribute('data-file'))).toHaveLength(8);
  });

  it('draws each piece as one element with its own picture, and moves the picture with the piece', () => {
    setup();
    const picture = (name: string) => {
      const children = [...cell(name).children] as HTMLElement[];
      expect(children.length).toBeLessThanOrEqual(1);
      if (!children[0]) return null;
      expect(children[0].classList).toContain('piece-picture');
      return SHEET[Math.round((parseFloat(children[0].style.backgroundPosition) * 11) / 100)];
    };
    expect(
      ['a1', 'b1', 'c1', 'd1', 'e1', 'e2', 'e4', 'd8', 'g8', 'h7'].map((name) => [name, picture(name)]),
    ).toEqual([
      ['a1', 'white_rock'],
      ['b1', 'white_knight'],
      ['c1', 'white_bishop'],
      ['d1', 'white_queen'],
      ['e1', 'white_king'],
      ['e2', 'white_pawn'],
      ['e4', null],
      ['d8', 'black_queen'],
      ['g8', 'black_knight'],
      ['h7', 'black_pawn'],
    ]);
    expect(document.querySelectorAll('.chess-board [data-piece]')).toHaveLength(32);
    keyboardDrag(piece('e2'), 0, -2);
    expect([picture('e2'), picture('e4')]).toEqual([null, 'white_pawn']);
  });

  it('keeps rows left to right under right-to-left text', () => {
    render(
      <div dir="rtl">
        <ChessDragArea>
          <ChessBoard
            controller={new ChessBoardController({ onMove() {} })}
            canMove={() => true}
            flipped={false}
            onCantMove={() => {}}
            size={8 * SQUARE}
          />
        </ChessDragArea>
      </div>,
    );
    expect(screen.getByTestId('chess-board')).toHaveAttribute('dir', 'ltr');
  });

  it('shades a8 light and a1 dark, with dark labels that read on both shades', () => {
    setup();
    expect(fill('a8').style.backgroundColor).toBe(LIGHT);
    expect(fill('a1').style.backgroundColor).toBe(DARK);
    // The labels are drawn in their square's own colour.
    expect(cell('a1').style.color).toBe('rgb(20, 12, 4)');
    expect(cell('b1').style.color).toBe('rgb(90, 65, 40)');
  });

  it.each([
    ['light', SQUARE_COLORS.light, LABEL_COLORS.light],
    ['dark', SQUARE_COLORS.dark, LABEL_COLORS.dark],
  ])('on %s squares the labels read at 4.5:1 and the last-move ring shows at 3:1', (_shade, fills, label) => {
    for (const fill of [fills.color, fills.highlightColor]) {
      expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(LAST_MOVE_RING, fill)).toBeGreaterThanOrEqual(3);
    }
  });

  it('maps screen positions to board squares in both orientations', () => {
    expect(boardSquareAt(7, 0, false)).toEqual({ row: 7, column: 0 });
    expect(boardSquareAt(7, 0, true)).toEqual({ row: 0, column: 7 });
    expect(boardSquareAt(2, 5, true)).toEqual({ row: 5, column: 2 });
  });
});

describe('ChessBoard drops', () => {
  it('moves a pawn, marks both squares and sends the move', () => {
    const { moves, onCantMove } = setup();
    keyboardDrag(piece('e2'), 0, -2);
    expect(moves.map(String)).toEqual(['pieceIndex: 12, row: 4, column: 4']);
    expect(piece('e4')).toBeInTheDocument();
    expect(cell('e2').getAttribute('aria-label')).toBe('e2');
    expect(fill('e2').style.backgroundColor).toBe(LIGHT_MARK);
    expect(fill('e4').style.backgroundColor).toBe(LIGHT_MARK);
    expect(fill('d2').style.backgroundColor).toBe(DARK);
    expect(fill('e4').style.boxShadow).toContain(LAST_MOVE_RING);
    expect(fill('d2').style.boxShadow).toBe('');
    expect(onCantMove).not.toHaveBeenCalled();
  });

  it('lets a member who may not move drag, refuses every square and opens the dialog at the end', () => {
    const { moves, onCantMove } = setup({ canMove: false });
    keyboardDrag(piece('e2'), 0, -2);
    expect(moves).toEqual([]);
    expect(piece('e2')).toBeInTheDocument();
    expect(onCantMove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its own square', 0, 0],
    ['a piece of its own colour', 0, 1],
  ])('refuses a drop on %s', (_, dx, dy) => {
    const { moves, onCantMove } = setup();
    keyboardDrag(piece('e2'), dx, dy);
    expect(moves).toEqual([]);
    expect(piece('e2')).toBeInTheDocument();
    expect(onCantMove).not.toHaveBeenCalled();
  });

  it('captures a piece of the other colour, whoever is to move', () => {
    const { controller, moves } = setup();
    keyboardDrag(piece('d8'), 0, 6); // the black queen takes the white pawn on d2
    expect(moves.map(String)).toEqual(['pieceIndex: 19, row: 6, column: 3']);
    expect(piece('d2').getAttribute('aria-label')).toBe('d2, black queen');
    expect(controller.capturedPiecesStream.value.map((f) => f.index)).toEqual([11]);
  });

  it('drops on the board turned for black by screen direction', () => {
    const { moves } = setup({ flipped: true });
    keyboardDrag(piece('e7'), 0, -2); // up on screen is towards white
    expect(moves.map(String)).toEqual(['pieceIndex: 28, row: 3, column: 4']);
  });

  it('leaves a cancelled drag where it was and still asks about the dialog', () => {
    const { moves, onCantMove } = setup({ canMove: false });
    keyboardDrag(piece('b1'), 1, -2, 'cancel');
    expect(moves).toEqual([]);
    expect(onCantMove).toHaveBeenCalledTimes(1);
  });

  it('clears the marks on a new game', () => {
    const { controller } = setup();
    keyboardDrag(piece('e2'), 0, -2);
    expect(fill('e4').style.backgroundColor).toBe(LIGHT_MARK);
    act(() => controller.onNewGame());
    const marked = cells().filter((c) => [LIGHT_MARK, DARK_MARK].includes(c.style.backgroundColor));
    expect(marked).toHaveLength(0);
    expect(fill('e2').style.backgroundColor).toBe(LIGHT);
    expect(piece('e2')).toBeInTheDocument();
  });
});

describe('ChessBoard drawings', () => {
  /** Black's e-pawn (piece 28) relayed from e7 to e5. */
  const relayE5 = (controller: ChessBoardController) => {
    const position = [...controller.position];
    position[28] = 3 * 8 + 4;
    act(() => controller.onMoveOut(new Move(28, 3, 4, position)));
  };
  const dragE4 = () => {
    const drag = pointerDrag(piece('e2'));
    drag.moveTo(4, 4);
    drag.release();
  };
  const firstMove = (controller: ChessBoardController) => act(() => controller.onMove(11, 4, 3));
  it.each([
    ['a dropped move draws its two squares', () => {}, dragE4, ['e2', 'e4']],
    ['a relayed move draws its two squares and the last ones', firstMove, relayE5, ['d2', 'd4', 'e5', 'e7']],
    [
      'a board the server sends again unchanged draws nothing',
      () => {},
      (controller: ChessBoardController) => act(() => controller.onNewPosition([...controller.position])),
      [],
    ],
    [
      'the same board after a move draws only the squares whose marks go',
      firstMove,
      (controller: ChessBoardController) => act(() => controller.onNewPosition([...controller.position])),
      ['d2', 'd4'],
    ],
  ])(
    '%s, never the whole board',
    (_, before: (c: ChessBoardController) => void, play: (c: ChessBoardController) => void, squares) => {
      const { controller } = setup();
      before(controller);
      const drawn = countDrawings();
      try {
        play(controller);
        expect(drawn.squares()).toEqual(squares);
        expect(drawn.views).not.toContain('ChessBoard');
        expect(drawn.views).not.toContain('DragMarks');
      } finally {
        drawn.stop();
      }
    },
  );
});

describe('ChessBoard drag marks', () => {
  const marker = () => screen.getByTestId('drop-marker');
  // The marker's offset from the board's corner, in board widths: its transform counts in its own 7/24.
  const markerAt = () => {
    if (!marker().classList.contains('chess-board__marker--on')) return null;
    const [x, y] = /^translate\((.+)%, (.+)%\)$/.exec(marker().style.transform)!.slice(1).map(Number);
    return [(x * 7) / 24 / 100, (y * 7) / 24 / 100];
  };
  // The shade whose marked fill is shown, and the screen square its transform puts it on.
  const hoverFill = () => {
    const on = document.querySelectorAll<HTMLElement>('.chess-board__hover-fill--on');
    if (on.length === 0) return null;
    expect(on).toHaveLength(1);
    const [column, row] = [...on[0].style.transform.matchAll(/calc\((\d+) \* \(100% \+ 8px\) \+ 4px\)/g)].map(
      (m) => Number(m[1]),
    );
    return { background: on[0].style.background, row, column, ring: on[0].style.boxShadow };
  };

  it('follow the piece from square to square, also onto a refused one, and vanish when the drag ends', () => {
    const { moves } = setup();
    const drag = pointerDrag(piece('e2'));
    drag.moveTo(5, 4); // e3: (4 · 3 − 2) / 24 across, (5 · 3 − 2) / 24 down
    expect(markerAt()?.[0]).toBeCloseTo(10 / 24, 9);
    expect(markerAt()?.[1]).toBeCloseTo(13 / 24, 9);
    expect(hoverFill()).toEqual({ background: DARK_MARK, row: 5, column: 4, ring: '' });
    drag.moveTo(7, 3); // d1 holds the white queen: refused, but marked
    expect(markerAt()?.[0]).toBeCloseTo(7 / 24, 9);
    expect(markerAt()?.[1]).toBeCloseTo(19 / 24, 9);
    expect(hoverFill()).toEqual({ background: LIGHT_MARK, row: 7, column: 3, ring: '' });
    // The square's own fill stays as it is, under the drag's.
    expect(fill('d1').style.backgroundColor).toBe(LIGHT);
    drag.release();
    expect(markerAt()).toBeNull();
    expect(hoverFill()).toBeNull();
    expect(moves).toEqual([]);
    expect(fill('d1').style.backgroundColor).toBe(LIGHT);
  });

  it("move in the pointer's own event, before any render runs", () => {
    setup();
    const drag = pointerDrag(piece('e2'));
    drag.moveTo(5, 4);
    const { x, y } = drag.at;
    // Outside act (which fireEvent would wrap it in), onto c4: views that wait for a render would still show e3.
    document.dispatchEvent(
      createEvent.pointerMove(document, {
        clientX: x - 2 * SQUARE,
        clientY: y - SQUARE,
        isPrimary: true,
        pointerId: 1,
      }),
    );
    expect(hoverFill()).toMatchObject({ row: 4, column: 2, background: LIGHT_MARK });
    expect(markerAt()?.[0]).toBeCloseTo(4 / 24, 9);
    expect(markerAt()?.[1]).toBeCloseTo(10 / 24, 9);
    drag.release();
    expect(hoverFill()).toBeNull();
  });

  it('keep the ring of the last move over its squares', () => {
    setup();
    keyboardDrag(piece('e2'), 0, -2);
    const drag = pointerDrag(piece('d2'));
    drag.moveTo(4, 4); // e4, the target of the last move
    expect(hoverFill()?.ring).toContain(LAST_MOVE_RING);
    drag.moveTo(4, 3);
    expect(hoverFill()?.ring).toBe('');
    drag.release();
  });

  it('take the ring of a move relayed while the piece is carried over its square', () => {
    const { controller } = setup();
    const drag = pointerDrag(piece('d2'));
    drag.moveTo(3, 4); // e5
    expect(hoverFill()?.ring).toBe('');
    const position = [...controller.position];
    position[28] = 3 * 8 + 4;
    act(() => controller.onMoveOut(new Move(28, 3, 4, position)));
    expect(hoverFill()?.ring).toContain(LAST_MOVE_RING);
    drag.release();
  });

  it('are placed on the screen square on the board turned for black', () => {
    setup({ flipped: true });
    const drag = pointerDrag(piece('e7'));
    drag.moveTo(5, 3); // e6 on the turned board
    expect(hoverFill()).toEqual({ background: LIGHT_MARK, row: 5, column: 3, ring: '' });
    drag.release();
  });

  it('leave every square undrawn while the piece moves, within a square or onto another', () => {
    setup();
    const drag = pointerDrag(piece('e2'));
    drag.moveTo(5, 4);
    vi.mocked(squareColors).mockClear();
    for (const nudge of [1, 3, -2, 5, -6]) drag.moveTo(5, 4, nudge);
    drag.moveTo(4, 4);
    drag.moveTo(4, 3);
    expect(squareColors).not.toHaveBeenCalled();
    expect(hoverFill()).toMatchObject({ row: 4, column: 3 });
    drag.release();
  });
});

describe('ChessBoard with a pointer', () => {
  it("carries the picture under the pointer by its transform, from the piece's own corner", () => {
    setup();
    const drag = pointerDrag(piece('e2'));
    drag.moveTo(4, 4, 3);
    const carried = screen.getByTestId('carried-piece');
    // The press was at the middle of the piece, whose picture starts 4 pixels inside the square and is
    // 32 pixels wide: the carried one is laid out as wide and scaled to 76.
    const { x, y } = drag.at;
    expect(carried.style.transform).toBe(`translate3d(${x - 16}px, ${y - 16}px, 0) scale(${76 / 32})`);
    expect([carried.style.width, carried.style.height]).toEqual(['32px', '32px']);
    drag.release();
    expect(screen.queryByTestId('carried-piece')).toBeNull();
  });

  it('captures the pointer on the pressed piece and keeps every square element through the move', () => {
    setup();
    const squares = cells();
    const capture = vi.fn();
    const pawn = piece('e2').querySelector<HTMLElement>('.chess-board__piece')!;
    pawn.setPointerCapture = capture;
    const drag = pointerDrag(piece('e2'));
    expect(capture).toHaveBeenCalledWith(1);
    drag.moveTo(4, 4);
    drag.release();
    expect(piece('e4')).toBe(squares[4 * 8 + 4]);
    expect(cells()).toEqual(squares);
    expect(cell('e2').querySelector('.chess-board__piece')).toBeNull();
  });

  it('announces the square the pointer rests on, not each square it crosses', () => {
    setup();
    const drag = pointerDrag(piece('e2'));
    drag.moveTo(5, 4); // e3
    drag.moveTo(4, 4); // e4
    expect(spoken()).toEqual(['Picked up the white pawn on e2.']);
    act(() => {
      vi.advanceTimersByTime(POINTER_REST_MS);
    });
    expect(spoken()).toEqual(['Picked up the white pawn on e2.', 'Over e4.']);
    // Put down before it rests there: e5 is not announced after the drop.
    drag.moveTo(3, 4);
    drag.release();
    act(() => {
      vi.advanceTimersByTime(POINTER_REST_MS);
    });
    expect(spoken()).toEqual(['Picked up the white pawn on e2.', 'Over e4.']);
  });

  it('moves a piece dragged by a finger', () => {
    const { moves } = setup();
    const start = piece('g1').getBoundingClientRect();
    const at = (x: number, y: number) => ({
      clientX: x,
      clientY: y,
      isPrimary: true,
      pointerId: 7,
      pointerType: 'touch',
    });
    act(() => {
      fireEvent.pointerDown(piece('g1'), at(start.left + 16, start.top + 16));
    });
    act(() => {
      fireEvent.pointerMove(document, at(start.left + 10, start.top - 20));
      fireEvent.pointerMove(document, at(5 * SQUARE + 20, 200 + 5 * SQUARE + 20));
      fireEvent.pointerUp(document, at(5 * SQUARE + 20, 200 + 5 * SQUARE + 20));
    });
    expect(moves.map(String)).toEqual(['pieceIndex: 6, row: 5, column: 5']);
  });

  it('treats a press that does not move as a tap: nothing is picked up', () => {
    const { moves, onCantMove } = setup();
    const start = piece('e2').getBoundingClientRect();
    const at = {
      clientX: start.left + 16,
      clientY: start.top + 16,
      button: 0,
      isPrimary: true,
      pointerId: 1,
    };
    act(() => {
      fireEvent.pointerDown(piece('e2'), at);
      fireEvent.pointerMove(document, { ...at, clientX: at.clientX + 2 });
      fireEvent.pointerUp(document, at);
    });
    expect(screen.queryByTestId('carried-piece')).toBeNull();
    expect(moves).toEqual([]);
    expect(onCantMove).not.toHaveBeenCalled();
  });

  it('puts the piece back when released off the board or cancelled by the browser', () => {
    const { moves } = setup();
    pointerDrag(piece('e2'));
    act(() => {
      fireEvent.pointerMove(document, { clientX: 20, clientY: 20, isPrimary: true, pointerId: 1 });
      fireEvent.pointerUp(document, { clientX: 20, clientY: 20, isPrimary: true, pointerId: 1 });
    });
    expect(announced()).toBe('Move cancelled.');
    pointerDrag(piece('e2')).moveTo(4, 4);
    act(() => {
      fireEvent.pointerCancel(document, { isPrimary: true, pointerId: 1 });
    });
    expect(moves).toEqual([]);
    expect(screen.queryByTestId('carried-piece')).toBeNull();
    expect(fill('e2').style.backgroundColor).toBe(LIGHT);
  });
});

describe('ChessBoard from the keyboard', () => {
  const focused = () => document.activeElement?.getAttribute('aria-label');

  it('is one tab stop, a grid named with how to play it', () => {
    setup();
    const grid = screen.getByRole('grid', { name: 'Chess board' });
    expect(grid).toHaveAccessibleDescription(/Arrow keys move between squares/);
    expect(screen.getAllByRole('row')).toHaveLength(8);
    const stops = cells().filter((c) => c.tabIndex === 0);
    expect(stops.map((c) => c.getAttribute('aria-label'))).toEqual(['a1, white rook']);
  });

  it.each([
    [false, ['ArrowUp', 'ArrowRight', 'ArrowRight'], 'c2, white pawn'],
    [true, ['ArrowUp', 'ArrowRight', 'ArrowRight'], 'f7, black pawn'],
    [false, ['ArrowLeft', 'ArrowDown', 'End'], 'h1, white rook'],
  ])('flipped %s: %j moves the focus to %s', (flipped, keys, name) => {
    setup({ flipped });
    act(() => cells()[56].focus());
    for (const key of keys) press(key);
    expect(focused()).toBe(name);
    expect(cells().filter((c) => c.tabIndex === 0)).toEqual([document.activeElement]);
  });

  it('draws again, as the tab stop moves, only the two squares it leaves and reaches', () => {
    setup();
    const drawn = countDrawings();
    try {
      act(() => cells()[56].focus());
      press('ArrowRight');
      press('ArrowUp');
      expect(drawn.squares()).toEqual(['a1', 'b1', 'b2']);
      expect(drawn.views).not.toContain('ChessBoard');
    } finally {
      drawn.stop();
    }
  });

  it('picks up, announces each square, drops with Space and keeps the focus on the target square', () => {
    const { moves } = setup();
    act(() => piece('e2').focus());
    press('Space');
    expect(announced()).toBe('Picked up the white pawn on e2.');
    press('ArrowUp');
    expect(announced()).toBe('Over e3.');
    expect(focused()).toBe('e3');
    press('ArrowUp');
    press('Enter');
    expect(moves.map(String)).toEqual(['pieceIndex: 12, row: 4, column: 4']);
    // The move's own narrative is told elsewhere; the drag says nothing more.
    expect(spoken()).toEqual(['Picked up the white pawn on e2.', 'Over e3.', 'Over e4.']);
    expect(focused()).toBe('e4, white pawn');
  });

  it.each([
    ['the square it came from', 0, 0, 'Not put down: that is the square it came from.'],
    ['a piece of the same colour', 0, 1, 'Not put down: a piece of the same colour stands there.'],
  ])('announces a drop refused on %s', (_, dx, dy, text) => {
    setup();
    keyboardDrag(piece('e2'), dx, dy);
    expect(announced()).toBe(text);
  });

  it('announces a refusal to a member who may not move, and a cancel with Escape', () => {
    setup({ canMove: false });
    keyboardDrag(piece('e2'), 0, -2);
    expect(announced()).toBe('Not put down: you cannot move now.');
    keyboardDrag(piece('e2'), 0, -2, 'cancel');
    expect(announced()).toBe('Move cancelled.');
  });

  it("speaks the member's language", () => {
    setup({ locale: 'de' });
    expect(screen.getByRole('grid', { name: 'Schachbrett' })).toBeInTheDocument();
    act(() => piece('d1').focus());
    expect(focused()).toBe('d1, weiße Dame');
    press('Space');
    expect(announced()).toBe('Aufgenommen: weiße Dame auf d1.');
    press('ArrowUp');
    expect(announced()).toBe('Über d2, weißer Bauer.');
    press('Space');
    expect(announced()).toBe('Nicht abgesetzt: dort steht eine Figur derselben Farbe.');
  });
});

describe('squareAcceptsDrop', () => {
  const pawn = new Figure(FigureType.whitePawn, 8);
  const rook = new Figure(FigureType.whiteRock, 0);
  const knight = new Figure(FigureType.blackKnight, 17);
  it.each([
    ['an empty square', new CellsData(null, 0, 5), true, true],
    ['the other colour', new CellsData(knight, 0, 5), true, true],
    ['its own colour', new CellsData(rook, 0, 5), true, false],
    ['its own square', new CellsData(pawn, 0, 6), true, false],
    ['any square when the member may not move', new CellsData(null, 0, 5), false, false],
  ])('a pawn on a2 onto %s', (_, square, canMove, accepted) => {
    expect(squareAcceptsDrop(new CellsData(pawn, 0, 6), square, canMove)).toBe(accepted);
  });
});
