// One chess drag at a time, by pointer (mouse, pen or finger) or by keyboard. At pick-up it measures each
// drop zone once (the board is one rectangle, its squares are arithmetic); while the piece moves it only
// moves the carried picture and tells its listeners when the place under the piece changes.
import type { CellsData } from '../../../entity/chess/cells_data';
import type { DropRefusal } from '../../../l10n/own/chess_board_texts';
import type { Rect } from '../../../utils/global_key';
import {
  columnAt,
  inside,
  isArrow,
  sameScreenSquare,
  squareAtPoint,
  squareRect,
  stepPlace,
  type Arrow,
  type KeyPlace,
  type ScreenSquare,
  type ZoneKind,
} from './drag_geometry';

/** Where a piece is dragged from: its payload and what to do once the drag is over. */
export interface ChessDragSource {
  readonly payload: CellsData;
  /** Called when the drag is over, dropped or not; `accepted` tells whether a target took the piece. */
  onEnd(accepted: boolean): void;
}

/** A place a piece can be dropped on: a board square or an editing palette. */
export interface ChessDropTarget {
  /** Why the place does not take the payload, or null when it does. */
  refusal(payload: CellsData): DropRefusal | null;
  onAccept(payload: CellsData): void;
}

/** A part of the screen that takes drops: the board (`grid`, by square) or a palette (`area`, as a whole). */
export interface DropZone {
  readonly kind: ZoneKind;
  element(): HTMLElement | null;
  /** The target of a square of the board, or of the whole zone (square null). */
  targetAt(square: ScreenSquare | null): ChessDropTarget;
  /** The name of a square of the board as the announcements say it, e.g. "e4, black pawn". */
  squareName?(square: ScreenSquare): string;
}

/** The place under the carried piece. */
export interface DragHit {
  readonly zone: DropZone;
  readonly square: ScreenSquare | null;
}

export interface DragState {
  readonly carried: CellsData | null;
  readonly over: DragHit | null;
  readonly keyboard: boolean;
}

/** What a drag tells the people who cannot see it. A completed move is told by the move's own narrative. */
export type DragNews =
  | { readonly kind: 'pickedUp'; readonly payload: CellsData }
  | { readonly kind: 'over'; readonly hit: DragHit }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'refused'; readonly reason: DropRefusal };

const IDLE: DragState = { carried: null, over: null, keyboard: false };
/**
 * A pointer's square is announced once the pointer rests on it, not each square it crosses on the way:
 * a screen reader could not speak them that fast, and the region's changes would weigh on the drag.
 */
export const POINTER_REST_MS = 300;

/** Pointer movement before a press becomes a drag, so that a tap stays a tap. */
export const DRAG_THRESHOLD = 3;

/** The carried picture's side on the screen, in CSS pixels. */
export const CARRIED_SIZE = 76;

interface Measured {
  readonly zone: DropZone;
  readonly rect: Rect;
}

const rectOf = (element: Element): Rect => {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
};

function capturePointer(element: HTMLElement, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured; its events still reach the document.
  }
}

const sameHit = (a: DragHit | null, b: DragHit | null) =>
  a === b || (!!a && !!b && a.zone === b.zone && sameScreenSquare(a.square, b.square));

export class ChessDragSession {
  private _state: DragState = IDLE;
  private readonly listeners = new Set<(state: DragState) => void>();
  // By payload: a pick-up or a drop tells only the two pieces whose look changes, not every square's piece.
  private readonly carriedWatchers = new Map<CellsData, Set<(carried: boolean) => void>>();
  private readonly zones = new Set<DropZone>();
  private source: ChessDragSource | null = null;
  private measured: Measured[] = [];
  private place: KeyPlace | null = null;
  private enterColumn = 0;
  // The carried picture's top-left corner follows the pointer at the offset it had at pick-up.
  private grip = { x: 0, y: 0 };
  private overlayAt = { x: 0, y: 0 };
  // The carried picture is laid out at the size of the picture it was picked up from and scaled to
  // CARRIED_SIZE by its transform: a piece's picture drawn at a size of its own would have the browser lay
  // its drawing out again at that size, at the pick-up and again at the drop.
  private overlaySide = CARRIED_SIZE;
  private overlay: HTMLElement | null = null;
  private stopListening: (() => void) | null = null;
  private restTimer: ReturnType<typeof setTimeout> | undefined;

  /** Hears every pick-up, change of place and drop that is not a completed move. */
  onNews: (news: DragNews) => void = () => {};

  get state(): DragState {
    return this._state;
  }

  subscribe(listener: (state: DragState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells `listener` each time `payload` starts or stops being carried. */
  watchCarried(payload: CellsData, listener: (carried: boolean) => void): () => void {
    let watchers = this.carriedWatchers.get(payload);
    if (!watchers) this.carriedWatchers.set(payload, (watchers = new Set()));
    watchers.add(listener);
    return () => {
      watchers.delete(listener);
      if (watchers.size === 0 && this.carriedWatchers.get(payload) === watchers)
        this.carriedWatchers.delete(payload);
    };
  }

  addZone(zone: DropZone): () => void {
    this.zones.add(zone);
    return () => this.zones.delete(zone);
  }

  /** The element that shows the carried picture; it is moved by its transform alone. */
  setOverlay(element: HTMLElement | null): void {
    this.overlay = element;
    if (element) element.style.width = element.style.height = `${this.overlaySide}px`;
    this.placeOverlay();
  }

  /** A press on a piece: it becomes a drag once the pointer has moved a few pixels. */
  press(source: ChessDragSource, element: HTMLElement, event: PointerEvent): void {
    if (this.source || this.stopListening || !event.isPrimary || event.button !== 0) return;
    const document = element.ownerDocument;
    const { pointerId, clientX: startX, clientY: startY } = event;
    let started = false;
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (!started) {
        if (Math.hypot(e.clientX - startX, e.clientY - startY) < DRAG_THRESHOLD) return;
        started = true;
        this.pickUp(source, element, { x: startX, y: startY });
      }
      this.pointerAt(e.clientX, e.clientY);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (started) this.drop();
      else stop();
    };
    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (started) this.cancel();
      else stop();
    };
    const keys = (e: KeyboardEvent) => {
      if (started && e.key === 'Escape') {
        e.preventDefault();
        this.cancel();
      }
    };
    const stop = () => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
      document.removeEventListener('pointercancel', cancel);
      document.removeEventListener('keydown', keys, true);
      this.stopListening = null;
    };
    // The drag finds its squares by arithmetic: captured, the pointer's moves skip the browser's hit
    // testing and the enter and leave events of every element it crosses.
    capturePointer(element, pointerId);
    document.addEventListener('pointermove', move, { passive: true });
    document.addEventListener('pointerup', up);
    document.addEventListener('pointercancel', cancel);
    document.addEventListener('keydown', keys, true);
    this.stopListening = stop;
  }

  /** Enter or Space on a piece: the arrows then carry it from place to place, Enter or Space drops it. */
  pickUpWithKeys(source: ChessDragSource, element: HTMLElement, event: KeyboardEvent): void {
    if (this.source || this.stopListening) return;
    const document = element.ownerDocument;
    const keys = (e: KeyboardEvent) => {
      // The key that picked the piece up is still on its way through the document.
      if (e === event) return;
      if (isArrow(e.key)) this.step(e.key);
      else if (e.key === 'Enter' || e.key === ' ') this.drop();
      else if (e.key === 'Escape') this.cancel();
      else {
        if (e.key === 'Tab') this.cancel();
        return;
      }
      e.preventDefault();
      e.stopPropagation();
    };
    document.addEventListener('keydown', keys, true);
    this.stopListening = () => {
      document.removeEventListener('keydown', keys, true);
      this.stopListening = null;
    };
    this.pickUp(source, element, null);
  }

  /** Ends any drag without a drop, e.g. when the views that take part go away. */
  cancel(): void {
    const source = this.source;
    this.finish();
    if (!source) return;
    this.onNews({ kind: 'cancelled' });
    source.onEnd(false);
  }

  private pickUp(source: ChessDragSource, element: HTMLElement, pointer: { x: number; y: number } | null) {
    this.source = source;
    this.measured = [...this.zones]
      .map((zone) => ({ zone, element: zone.element() }))
      .filter((m): m is { zone: DropZone; element: HTMLElement } => m.element !== null)
      .map(({ zone, element }) => ({ zone, rect: rectOf(element) }))
      .sort((a, b) => a.rect.top - b.rect.top);
    const from = rectOf(element);
    this.overlaySide = from.width > 0 ? from.width : CARRIED_SIZE;
    const centre = { x: from.left + from.width / 2, y: from.top + from.height / 2 };
    const board = this.measured.find((m) => m.zone.kind === 'grid');
    this.enterColumn = board ? columnAt(board.rect, centre.x) : 0;
    this.onNews({ kind: 'pickedUp', payload: source.payload });
    if (pointer) {
      this.grip = { x: pointer.x - from.left, y: pointer.y - from.top };
      this.place = null;
      this.setState({ carried: source.payload, over: this.hitAt(pointer.x, pointer.y), keyboard: false });
      this.moveOverlay(from.left, from.top);
    } else {
      const hit = this.hitAt(centre.x, centre.y);
      const zone = hit ? this.measured.findIndex((m) => m.zone === hit.zone) : -1;
      this.place = zone >= 0 ? { zone, square: hit!.square } : null;
      this.setState({ carried: source.payload, over: hit, keyboard: true });
      this.moveOverlay(from.left, from.top);
    }
  }

  private pointerAt(x: number, y: number): void {
    if (!this.source) return;
    this.moveOverlay(x - this.grip.x, y - this.grip.y);
    this.moveOver(this.hitAt(x, y));
  }

  private step(arrow: Arrow): void {
    if (!this.source || !this.place) return;
    const kinds = this.measured.map((m) => m.zone.kind);
    const place = stepPlace(this.place, arrow, kinds, this.enterColumn);
    this.place = place;
    const { zone, rect } = this.measured[place.zone];
    const shown = place.square
      ? squareRect(rect, place.square)
      : {
          left: rect.left + rect.width / 2 - CARRIED_SIZE / 2,
          top: rect.top + rect.height / 2 - CARRIED_SIZE / 2,
        };
    this.moveOverlay(shown.left, shown.top);
    this.moveOver({ zone, square: place.square });
  }

  private drop(): void {
    const source = this.source;
    const hit = this._state.over;
    this.finish();
    if (!source) return;
    if (!hit) {
      this.onNews({ kind: 'cancelled' });
      source.onEnd(false);
      return;
    }
    const target = hit.zone.targetAt(hit.square);
    const reason = target.refusal(source.payload);
    if (reason) this.onNews({ kind: 'refused', reason });
    else target.onAccept(source.payload);
    source.onEnd(reason === null);
  }

  private finish(): void {
    clearTimeout(this.restTimer);
    this.stopListening?.();
    this.source = null;
    this.place = null;
    this.measured = [];
    if (this._state !== IDLE) this.setState(IDLE);
  }

  private hitAt(x: number, y: number): DragHit | null {
    for (const { zone, rect } of this.measured) {
      if (!inside(rect, x, y)) continue;
      return { zone, square: zone.kind === 'grid' ? squareAtPoint(rect, x, y) : null };
    }
    return null;
  }

  private moveOver(hit: DragHit | null): void {
    if (sameHit(hit, this._state.over)) return;
    this.setState({ ...this._state, over: hit });
    clearTimeout(this.restTimer);
    if (!hit) return;
    if (this._state.keyboard) this.onNews({ kind: 'over', hit });
    else this.restTimer = setTimeout(() => this.onNews({ kind: 'over', hit }), POINTER_REST_MS);
  }

  private moveOverlay(x: number, y: number): void {
    this.overlayAt = { x, y };
    this.placeOverlay();
  }

  private placeOverlay(): void {
    const { x, y } = this.overlayAt;
    if (this.overlay)
      this.overlay.style.transform = `translate3d(${x}px, ${y}px, 0) scale(${CARRIED_SIZE / this.overlaySide})`;
  }

  private setState(state: DragState): void {
    const before = this._state.carried;
    this._state = state;
    if (before !== state.carried) {
      this.tellCarried(before, false);
      this.tellCarried(state.carried, true);
    }
    for (const listener of [...this.listeners]) listener(state);
  }

  private tellCarried(payload: CellsData | null, carried: boolean): void {
    const watchers = payload && this.carriedWatchers.get(payload);
    if (watchers) for (const listener of [...watchers]) listener(carried);
  }
}
