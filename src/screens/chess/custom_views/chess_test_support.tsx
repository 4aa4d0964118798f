// Drag helpers for the chess view tests: jsdom has no layout, so the board, its squares and the palettes get
// made-up rectangles; pieces are carried with the keyboard (Space, arrows, Space) or a pointer.
import { act, fireEvent } from '@testing-library/react';
import { options } from 'preact';
import { vi } from 'vitest';
import { squareName } from './chess_board_rules';

export const SQUARE = 40;
const BOARD_TOP = 200;

function rectOf(left: number, top: number, width: number, height: number): DOMRect {
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON() {},
  };
}

/** Board squares sit in an 8 × 8 grid of 40-pixel squares; the first palette above it, the second below. */
function layoutRect(element: Element): DOMRect {
  if (element.classList.contains('chess-page')) return rectOf(0, 0, 8 * SQUARE, 900);
  if (element.classList.contains('chess-board')) return rectOf(0, BOARD_TOP, 8 * SQUARE, 8 * SQUARE);
  const cell = element.closest('.chess-board__cell');
  if (cell) {
    const index = [...document.querySelectorAll('.chess-board__cell')].indexOf(cell);
    const left = (index % 8) * SQUARE;
    const top = BOARD_TOP + Math.floor(index / 8) * SQUARE;
    return cell === element ? rectOf(left, top, SQUARE, SQUARE) : rectOf(left + 4, top + 4, 32, 32);
  }
  const box = element.closest('.piece-list__box');
  if (box) {
    const top = [...document.querySelectorAll('.piece-list__box')].indexOf(box) === 0 ? 100 : 560;
    const slot = element.closest('.piece-list__slot');
    if (!slot) return rectOf(0, top, 320, 70);
    const index = [...box.querySelectorAll('.piece-list__slot')].indexOf(slot);
    return rectOf(13 + index * 49, top + 16, 37, 37);
  }
  return rectOf(0, 0, 0, 0);
}

export function installLayout(): () => void {
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: Element,
  ) {
    return layoutRect(this);
  });
  return () => spy.mockRestore();
}

const ARROW = { x: ['ArrowLeft', 'ArrowRight'], y: ['ArrowUp', 'ArrowDown'] } as const;

/** Lets queued renders and a few frames run. */
function settle() {
  act(() => {
    vi.advanceTimersByTime(50);
  });
}

/** A key pressed where the focus is. */
export function press(code: string) {
  const target = document.activeElement ?? document.body;
  act(() => {
    fireEvent.keyDown(target, { code, key: code === 'Space' ? ' ' : code });
  });
  settle();
}

/**
 * Picks `piece` up with Space, presses the right or left arrow `dx` times and the down or up arrow `dy`
 * times, and drops it with Space (or cancels with Escape).
 */
export function keyboardDrag(piece: HTMLElement, dx: number, dy: number, end: 'drop' | 'cancel' = 'drop') {
  act(() => piece.focus());
  press('Space');
  for (let i = 0; i < Math.abs(dx); i++) press(ARROW.x[dx < 0 ? 0 : 1]);
  for (let i = 0; i < Math.abs(dy); i++) press(ARROW.y[dy < 0 ? 0 : 1]);
  press(end === 'drop' ? 'Space' : 'Escape');
}

/** Presses the mouse on `piece`; the piece then follows `moveTo` (a screen square of the board) until `release`. */
export function pointerDrag(piece: HTMLElement) {
  const start = piece.getBoundingClientRect();
  let x = start.left + start.width / 2;
  let y = start.top + start.height / 2;
  const at = () => ({ clientX: x, clientY: y, button: 0, isPrimary: true, pointerId: 1 });
  act(() => {
    fireEvent.pointerDown(piece, at());
  });
  // The drag starts after 3 pixels.
  x += 4;
  act(() => {
    fireEvent.pointerMove(document, at());
  });
  settle();
  return {
    /** `nudge` pixels right of and below the square's centre. */
    moveTo(screenRow: number, screenColumn: number, nudge = 0) {
      x = screenColumn * SQUARE + SQUARE / 2 + nudge;
      y = BOARD_TOP + screenRow * SQUARE + SQUARE / 2 + nudge;
      act(() => {
        fireEvent.pointerMove(document, at());
      });
      settle();
    },
    /** The pointer's position now. */
    get at() {
      return { x, y };
    },
    release() {
      act(() => {
        fireEvent.pointerUp(document, at());
      });
      settle();
    },
  };
}

/**
 * Counts the views drawn from here on, by name, and the board squares drawn, by square name. A view wrapped
 * in `memo` is counted only when it draws; any other view also when its parent draws.
 */
export function countDrawings() {
  const views: string[] = [];
  const squares: string[] = [];
  const before = options.diffed;
  options.diffed = (vnode) => {
    if (typeof vnode.type === 'function') {
      views.push(vnode.type.name);
      const { row, column } = vnode.props as { row?: number; column?: number };
      if (vnode.type.name === 'ChessBoardCell') squares.push(squareName(row!, column!));
    }
    before?.(vnode);
  };
  return {
    views,
    /** The squares drawn, each once, in board order. */
    squares: () => [...new Set(squares)].sort(),
    clear() {
      views.length = 0;
      squares.length = 0;
    },
    stop: () => (options.diffed = before),
  };
}
