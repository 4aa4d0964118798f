import './chess_drag.css';
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type KeyboardCoordinateGetter,
} from '@dnd-kit/core';
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CellsData } from '../../../entity/chess/cells_data';
import { FigureIcon } from './figure_icon';

/** Where a piece is dragged from: its payload and what to do once the drag is over. */
export interface ChessDragSource {
  readonly payload: CellsData;
  /** Called when the drag is over, dropped or not; `accepted` tells whether a target took the piece. */
  onEnd(accepted: boolean): void;
}

/** A place a piece can be dropped on: a board square or an editing palette. */
export interface ChessDropTarget {
  accepts(payload: CellsData): boolean;
  onAccept(payload: CellsData): void;
}

interface SourceData {
  source: ChessDragSource;
}
interface TargetData {
  target: ChessDropTarget;
  /** Set by board squares so that the board can draw its drop marker there. */
  square?: { screenRow: number; screenColumn: number };
}

/** Ends a drag: the target under the piece decides, takes the piece if it accepts, then the source hears. */
export function completeDrag(source: ChessDragSource, target: ChessDropTarget | null): boolean {
  const accepted = target !== null && target.accepts(source.payload);
  if (accepted) target.onAccept(source.payload);
  source.onEnd(accepted);
  return accepted;
}

function sourceOf(data: unknown): ChessDragSource | null {
  return (data as SourceData | undefined)?.source ?? null;
}

function targetOf(data: unknown): ChessDropTarget | null {
  return (data as TargetData | undefined)?.target ?? null;
}

/** What the pieces and squares draw from a drag: the piece carried and the board square under it. */
interface DragState {
  readonly carried: CellsData | null;
  readonly square: TargetData['square'] | null;
}

const NO_DRAG: DragState = { carried: null, square: null };

// Kept apart from dnd-kit's own context, which changes at every pointer move: the board redraws only when
// a drag starts, ends or reaches another place.
const DragStateContext = createContext<DragState>(NO_DRAG);

// A pointer drops where the finger is; the keyboard, which has no pointer, drops where the piece's centre
// is, or on the nearest place when that is outside every target.
const collisionDetection: CollisionDetection = (args) => {
  if (args.pointerCoordinates) return pointerWithin(args);
  const { left, top, width, height } = args.collisionRect;
  const under = pointerWithin({ ...args, pointerCoordinates: { x: left + width / 2, y: top + height / 2 } });
  return under.length > 0 ? under : closestCenter(args);
};

const ARROWS: Record<string, [number, number]> = {
  ArrowRight: [1, 0],
  ArrowLeft: [-1, 0],
  ArrowDown: [0, 1],
  ArrowUp: [0, -1],
};

/**
 * The drag-and-drop area shared by the board and the editing palettes. Pieces follow a mouse or finger
 * after 3 pixels of movement; with the keyboard, Space picks a piece up, the arrows move it one square
 * (`keyboardStep` pixels) at a time and Space drops it. The dragged piece is carried at 76 × 76.
 */
export function ChessDragArea({ keyboardStep, children }: { keyboardStep: number; children: ReactNode }) {
  const step = useRef(keyboardStep);
  step.current = keyboardStep;
  const coordinateGetter = useMemo<KeyboardCoordinateGetter>(
    () =>
      (event, { currentCoordinates }) => {
        const arrow = ARROWS[event.code];
        if (!arrow) return undefined;
        event.preventDefault();
        return {
          x: currentCoordinates.x + arrow[0] * step.current,
          y: currentCoordinates.y + arrow[1] * step.current,
        };
      },
    [],
  );
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 3 } }),
    useSensor(KeyboardSensor, { coordinateGetter }),
  );
  const [drag, setDrag] = useState<DragState>(NO_DRAG);
  const carried = drag.carried;

  const end = (event: DragEndEvent | null) => {
    setDrag(NO_DRAG);
    const source = event ? sourceOf(event.active.data.current) : null;
    if (!source) return;
    completeDrag(source, event?.over ? targetOf(event.over.data.current) : null);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collisionDetection}
      onDragStart={(event) =>
        setDrag({ carried: sourceOf(event.active.data.current)?.payload ?? null, square: null })
      }
      onDragOver={(event) => {
        const square = (event.over?.data.current as TargetData | undefined)?.square ?? null;
        setDrag((old) => (old.square === square ? old : { ...old, square }));
      }}
      onDragEnd={end}
      onDragCancel={(event) => {
        setDrag(NO_DRAG);
        sourceOf(event.active.data.current)?.onEnd(false);
      }}
    >
      <DragStateContext.Provider value={drag}>{children}</DragStateContext.Provider>
      <DragOverlay dropAnimation={null}>
        {carried?.figure ? (
          // The holder keeps the picked-up piece's size, so that drops are found under the piece itself.
          <div className="chess-drag__holder">
            <div className="chess-drag__carried" data-testid="carried-piece">
              <FigureIcon type={carried.figure.type} />
            </div>
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

/** Makes a view a draggable piece. */
export function useChessDraggable(id: string, source: ChessDragSource) {
  return useDraggable({ id, data: { source } satisfies SourceData });
}

/** Makes a view a drop target; `square` places the board's drop marker. */
export function useChessDroppable(id: string, target: ChessDropTarget, square?: TargetData['square']) {
  return useDroppable({ id, data: { target, square } satisfies TargetData });
}

/** The payload being dragged now, if any. */
export function useDraggedPayload(): CellsData | null {
  return useContext(DragStateContext).carried;
}

/** The board square a drag is over now, if any. */
export function useHoveredSquare(): TargetData['square'] | null {
  return useContext(DragStateContext).square;
}
