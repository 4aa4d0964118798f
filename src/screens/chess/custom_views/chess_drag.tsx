import './chess_drag.css';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { CellsData } from '../../../entity/chess/cells_data';
import { useAnnouncer } from '../../../components/live_region';
import { chessBoardTexts, fillIn, type ChessBoardTexts } from '../../../l10n/own/chess_board_texts';
import { useOwnTexts } from '../../../l10n/own_texts';
import {
  ChessDragSession,
  type ChessDragSource,
  type ChessDropTarget,
  type DragNews,
  type DragState,
  type DropZone,
} from './chess_drag_session';
import { squareName } from './chess_board_rules';
import { FigureIcon } from './figure_icon';

export type { ChessDragSource, ChessDropTarget, DropZone } from './chess_drag_session';

const SessionContext = createContext<ChessDragSession | null>(null);

/** The drag of the area around this view; views that follow it by writing to their own elements subscribe. */
export function useDragSession(): ChessDragSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('Chess pieces are dragged inside a ChessDragArea');
  return session;
}

/** The text a drag announces. */
function newsText(news: DragNews, texts: ChessBoardTexts): string {
  switch (news.kind) {
    case 'pickedUp': {
      const { figure, row, column } = news.payload;
      const piece = figure ? texts.pieces[figure.type] : '';
      return row < 0
        ? fillIn(texts.pickedUpCaptured, { piece })
        : fillIn(texts.pickedUp, { piece, square: squareName(row, column) });
    }
    case 'over':
      return news.hit.zone.kind === 'grid'
        ? fillIn(texts.over, {
            square: (news.hit.square && news.hit.zone.squareName?.(news.hit.square)) ?? '',
          })
        : texts.overCaptured;
    case 'cancelled':
      return texts.cancelled;
    case 'refused':
      return fillIn(texts.refused, { reason: texts.refusals[news.reason] });
  }
}

/**
 * The drag-and-drop area shared by the board and the editing palettes. A mouse, pen or finger carries a
 * piece once it has moved 3 pixels; with the keyboard, Enter or Space picks the focused piece up, the
 * arrows carry it from square to square and onto the palettes, Enter or Space drops it and Escape cancels.
 * The carried picture is 76 × 76 and follows the pointer by its transform alone.
 */
export function ChessDragArea({ children }: { children: ReactNode }) {
  const [session] = useState(() => new ChessDragSession());
  const announcer = useAnnouncer();
  const texts = useOwnTexts(chessBoardTexts);
  const textsRef = useRef(texts);
  textsRef.current = texts;
  useEffect(() => {
    session.onNews = (news) => announcer.announce(newsText(news, textsRef.current));
    // A drag does not outlive the views it carries a piece between.
    return () => session.cancel();
  }, [session, announcer]);
  return (
    <SessionContext.Provider value={session}>
      {children}
      <CarriedPiece session={session} />
    </SessionContext.Provider>
  );
}

function CarriedPiece({ session }: { session: ChessDragSession }) {
  const carried = useSessionState(session, (state) => state.carried);
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    session.setOverlay(holder.current);
    return () => session.setOverlay(null);
  }, [session, carried]);
  if (!carried?.figure) return null;
  return (
    <div ref={holder} className="chess-drag__carried" data-testid="carried-piece" aria-hidden="true">
      <FigureIcon type={carried.figure.type} />
    </div>
  );
}

function useSessionState<T>(session: ChessDragSession, select: (state: DragState) => T): T {
  const [value, setValue] = useState(() => select(session.state));
  const selectRef = useRef(select);
  selectRef.current = select;
  useEffect(() => {
    const update = (state: DragState) => setValue(() => selectRef.current(state));
    update(session.state);
    return session.subscribe(update);
  }, [session]);
  return value;
}

/** A value drawn from the drag; the view redraws only when that value changes. */
export function useDragState<T>(select: (state: DragState) => T): T {
  return useSessionState(useDragSession(), select);
}

/**
 * Makes a view a draggable piece: hand the returned handlers to its element. `picture`, when given, is the
 * part whose corner the carried picture starts from. `isDragging` is true while this payload is carried.
 */
export function useChessDraggable(source: ChessDragSource, picture?: RefObject<HTMLElement | null>) {
  const session = useDragSession();
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const payload = source.payload;
  const [isDragging, setDragging] = useState(() => session.state.carried === payload);
  useEffect(() => {
    setDragging(session.state.carried === payload);
    return session.watchCarried(payload, setDragging);
  }, [session, payload]);
  const handlers = useRef({
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) =>
      session.press(sourceRef.current, picture?.current ?? event.currentTarget, event.nativeEvent),
    onKeyDown: (event: ReactKeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      session.pickUpWithKeys(sourceRef.current, picture?.current ?? event.currentTarget, event.nativeEvent);
    },
  }).current;
  return { handlers, isDragging };
}

/** Makes the element in `ref` a drop zone for as long as the view is shown; returns the zone. */
export function useChessDropZone(
  ref: RefObject<HTMLElement | null>,
  zone: Omit<DropZone, 'element'>,
): DropZone {
  const session = useDragSession();
  const zoneRef = useRef(zone);
  zoneRef.current = zone;
  const [registered] = useState<DropZone>(() => ({
    kind: zone.kind,
    element: () => ref.current,
    targetAt: (square) => zoneRef.current.targetAt(square),
    squareName: (square) => zoneRef.current.squareName?.(square) ?? '',
  }));
  useEffect(() => session.addZone(registered), [session, registered]);
  return registered;
}

/** A whole-area drop target, such as an editing palette; `hovered` is true while a piece is over it. */
export function useChessDropArea(ref: RefObject<HTMLElement | null>, target: ChessDropTarget): boolean {
  const zone = useChessDropZone(ref, { kind: 'area', targetAt: () => target });
  return useDragState((state) => state.over?.zone === zone);
}

/** The payload being dragged now, if any. */
export function useDraggedPayload(): CellsData | null {
  return useDragState((state) => state.carried);
}
