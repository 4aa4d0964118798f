import './figure_icon.css';
import { asset } from '../../../assets';
import '../chess_pictures';
import { FigureType } from '../../../entity/chess/figure_type';
import { figureName } from './chess_board_rules';

const NAMES: Record<FigureType, string> = {
  [FigureType.whitePawn]: 'white_pawn',
  [FigureType.whiteRock]: 'white_rock',
  [FigureType.whiteKnight]: 'white_knight',
  [FigureType.whiteBishop]: 'white_bishop',
  [FigureType.whiteQueen]: 'white_queen',
  [FigureType.whiteKing]: 'white_king',
  [FigureType.blackPawn]: 'black_pawn',
  [FigureType.blackRock]: 'black_rock',
  [FigureType.blackKnight]: 'black_knight',
  [FigureType.blackBishop]: 'black_bishop',
  [FigureType.blackQueen]: 'black_queen',
  [FigureType.blackKing]: 'black_king',
};

/** The asset name of a piece's outlined picture, which the captured-piece areas show. */
export function figurePictureName(type: FigureType): string {
  return `assets/${NAMES[type]}_outlined.svg`;
}

// The pieces' order in their sheet (assets/chess_pieces.svg): the white ones, then the black ones.
const SHEET_KINDS = ['pawn', 'rock', 'knight', 'bishop', 'queen', 'king'];

/** The piece's column in the sheet, 0 … 11. */
export function sheetColumn(type: FigureType): number {
  const [color, kind] = NAMES[type].split('_');
  return (color === 'white' ? 0 : SHEET_KINDS.length) + SHEET_KINDS.indexOf(kind);
}

/** The `background-position` that shows the piece of a `piece-picture` element. */
export function piecePicturePosition(type: FigureType): string {
  return `${(sheetColumn(type) * 100) / 11}% 0%`;
}

export interface FigureIconProps {
  type: FigureType;
  outlined?: boolean;
}

/**
 * One chess piece, filling the square box its parent offers: drawn from the board's sheet, where the view
 * around it names it (the carried piece, a palette's piece, a capture's fading piece), or as the outlined
 * picture of the captured-piece areas, with its name.
 */
export function FigureIcon({ type, outlined = false }: FigureIconProps) {
  if (!outlined)
    return (
      <div
        className="figure-icon piece-picture"
        aria-hidden="true"
        style={{ backgroundPosition: piecePicturePosition(type) }}
      />
    );
  return (
    <img
      className="figure-icon"
      src={asset(figurePictureName(type))}
      alt={figureName(type)}
      draggable={false}
    />
  );
}
