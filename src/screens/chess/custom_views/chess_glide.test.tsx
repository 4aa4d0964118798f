import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Move } from '../../../entity/chess/move';
import { ChessBoardController } from '../chess_board_controller';
import { ChessBoard } from './chess_board';
import { glideOffset } from './chess_board_rules';
import { ChessDragArea } from './chess_drag';
import { piecePicturePosition } from './figure_icon';
import { FigureType } from '../../../entity/chess/figure_type';
import { SQUARE, installLayout, keyboardDrag, pointerDrag } from './chess_test_support';

interface FakeAnimation {
  cancel: () => void;
  onfinish: (() => void) | null;
  oncancel: (() => void) | null;
}

let restoreLayout: () => void;
let animate: ReturnType<typeof vi.fn>;
let reduce: boolean;
beforeEach(() => {
  vi.useFakeTimers();
  restoreLayout = installLayout();
  reduce = false;
  animate = vi.fn((): FakeAnimation => ({ cancel: vi.fn(), onfinish: null, oncancel: null }));
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true });
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
});
afterEach(() => {
  cleanup();
  restoreLayout();
  delete (Element.prototype as Partial<Element>).animate;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function setup(flipped = false) {
  const controller = new ChessBoardController({ onMove() {} });
  render(
    <ChessDragArea>
      <ChessBoard
        controller={controller}
        canMove={() => true}
        flipped={flipped}
        onCantMove={() => {}}
        size={8 * SQUARE}
      />
    </ChessDragArea>,
  );
  return controller;
}

/** Black's e-pawn (piece 28) takes a white pawn on d3 (piece 11, moved there first). */
function relayCapture(controller: ChessBoardController) {
  act(() => controller.onMove(11, 5, 3));
  const position = [...controller.position];
  position[28] = 5 * 8 + 3;
  position[11] = -1;
  act(() => controller.onMoveOut(new Move(28, 5, 3, position)));
}

describe('glide of a relayed chess move', () => {
  it.each([
    [false, SQUARE, -4 * SQUARE],
    [true, -SQUARE, 4 * SQUARE],
  ])('flipped %s: the piece slides from its old square to its new one', (flipped, x, y) => {
    relayCapture(setup(flipped));
    const moved = animate.mock.calls.filter((_, i) => animate.mock.contexts[i] === pieceElement(28));
    expect(moved).toEqual([
      [
        [{ transform: `translate(${x}px, ${y}px)` }, { transform: 'none' }],
        expect.objectContaining({ duration: 200 }),
      ],
    ]);
  });

  it('fades the captured piece out on the target square and then removes it', () => {
    relayCapture(setup());
    const ghost = screen.getByTestId('captured-ghost');
    expect(ghost.style.left).toBe('37.5%');
    expect(ghost.style.top).toBe('62.5%');
    expect(ghost.querySelector<HTMLElement>('.piece-picture')?.style.backgroundPosition).toBe(
      piecePicturePosition(FigureType.whitePawn),
    );
    fireEvent.animationEnd(ghost);
    expect(screen.queryByTestId('captured-ghost')).toBeNull();
  });

  it.each([
    ['keyboard', () => keyboardDrag(pieceElement(12).closest<HTMLElement>('[role="gridcell"]')!, 0, -2)],
    [
      'pointer',
      () => {
        const drag = pointerDrag(pieceElement(12));
        drag.moveTo(4, 4);
        drag.release();
      },
    ],
  ])("does not play the member's own drop again (%s), and glides the next relayed move", (_, drop) => {
    const controller = setup();
    drop();
    expect(controller.board[4][4]?.index).toBe(12);
    expect(animate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('captured-ghost')).toBeNull();
    const position = [...controller.position];
    position[28] = 3 * 8 + 4;
    act(() => controller.onMoveOut(new Move(28, 3, 4, position)));
    expect(animate.mock.contexts).toEqual([pieceElement(28)]);
    expect(animate.mock.calls[0][0]).toEqual([
      { transform: `translate(0px, ${-2 * SQUARE}px)` },
      { transform: 'none' },
    ]);
  });

  it('jumps without a glide or a fade when the user asks for reduced motion', () => {
    reduce = true;
    relayCapture(setup());
    expect(animate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('captured-ghost')).toBeNull();
  });

  it.each([
    [[6, 4], [4, 4], false, { x: 0, y: 2 }],
    [[6, 4], [4, 4], true, { x: -0, y: -2 }],
    [[0, 1], [2, 2], false, { x: -1, y: -2 }],
  ] as const)(
    'draws a piece from %j on %j back by whole squares (flipped %s)',
    (from, to, flipped, offset) => {
      expect(glideOffset(from, to, flipped)).toEqual(offset);
    },
  );
});

function pieceElement(index: number): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-piece="${index}"]`)!;
}
