import './piece_list.css';
import { useRef, useState } from 'react';
import { CellsData } from '../../../entity/chess/cells_data';
import type { Figure } from '../../../entity/chess/figure';
import { FigureType } from '../../../entity/chess/figure_type';
import { useChessDraggable, useChessDropArea, useDraggedPayload } from './chess_drag';
import { chessBoardTexts } from '../../../l10n/own/chess_board_texts';
import { useOwnTexts } from '../../../l10n/own_texts';
import { paletteRefusal, paletteWantsDrop } from './chess_board_rules';
import { FigureIcon } from './figure_icon';

export interface PieceListProps {
  /** Captured pieces of one colour. */
  figures: readonly Figure[];
  onFigureDropped: (figure: Figure) => void;
  canMove: () => boolean;
  onCantMove: () => void;
}

const KINDS: readonly (readonly FigureType[])[] = [
  [FigureType.whitePawn, FigureType.blackPawn],
  [FigureType.whiteRock, FigureType.blackRock],
  [FigureType.whiteKnight, FigureType.blackKnight],
  [FigureType.whiteBishop, FigureType.blackBishop],
  [FigureType.whiteQueen, FigureType.blackQueen],
  [FigureType.whiteKing, FigureType.blackKing],
];

/** The palette slots, left to right: pawns, rooks, knights, bishops, queens, kings, of either colour. */
export function paletteSlots(figures: readonly Figure[]): Figure[][] {
  return KINDS.map((kind) => figures.filter((figure) => kind.includes(figure.type)));
}

/**
 * An editing palette of captured pieces: pieces are dragged from it back onto the board, and board pieces
 * (or the other palette's) dropped on it are taken off the board.
 */
export function PieceList({ figures, onFigureDropped, canMove, onCantMove }: PieceListProps) {
  const box = useRef<HTMLDivElement>(null);
  const isOver = useChessDropArea(box, {
    refusal: (payload) => paletteRefusal(payload, figures, canMove()),
    onAccept: (payload) => {
      if (payload.figure) onFigureDropped(payload.figure);
    },
  });
  const dragged = useDraggedPayload();
  const hovered = isOver && paletteWantsDrop(dragged, figures);
  return (
    <div className="piece-list">
      <div
        ref={box}
        className={`piece-list__box${hovered ? ' piece-list__box--hovered' : ''}`}
        data-testid="piece-list"
      >
        {paletteSlots(figures).map((slot, i) => (
          <FiguresSlot key={i} figures={slot} canMove={canMove} onCantMove={onCantMove} />
        ))}
      </div>
    </div>
  );
}

function FiguresSlot({
  figures,
  canMove,
  onCantMove,
}: {
  figures: readonly Figure[];
  canMove: () => boolean;
  onCantMove: () => void;
}) {
  return (
    <div className="piece-list__slot" data-testid="piece-slot">
      <div className="piece-list__slot-box">
        {figures.length > 0 && (
          // Keyed by the piece, so that the next one of the kind gets a drag of its own.
          <SlotPiece key={figures[0].index} figure={figures[0]} canMove={canMove} onCantMove={onCantMove} />
        )}
      </div>
    </div>
  );
}

/** Only the first captured piece of a kind shows; once it is placed, the next one does. */
function SlotPiece({
  figure,
  canMove,
  onCantMove,
}: {
  figure: Figure;
  canMove: () => boolean;
  onCantMove: () => void;
}) {
  const texts = useOwnTexts(chessBoardTexts);
  const [payload] = useState(() => new CellsData(figure, -1, -1));
  const { handlers, isDragging } = useChessDraggable({
    payload,
    onEnd: () => {
      if (!canMove()) onCantMove();
    },
  });
  return (
    <div
      className={`piece-list__piece${isDragging ? ' piece-list__piece--carried' : ''}`}
      role="button"
      tabIndex={0}
      // In editing mode the palettes' pieces are what the keyboard goes to when its place goes away.
      data-focus-next
      {...handlers}
      aria-label={texts.pieces[figure.type]}
    >
      <FigureIcon type={figure.type} />
    </div>
  );
}
