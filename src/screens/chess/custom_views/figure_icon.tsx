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

/** The asset name of a piece's picture; the captured-piece areas use the outlined one. */
export function figurePictureName(type: FigureType, outlined: boolean): string {
  return `assets/${NAMES[type]}${outlined ? '_outlined' : ''}.svg`;
}

/** The built URL of a piece's picture. */
export function figurePictureUrl(type: FigureType, outlined: boolean): string {
  return asset(figurePictureName(type, outlined));
}

export interface FigureIconProps {
  type: FigureType;
  outlined?: boolean;
}

/** One chess piece, scaled to fit the box its parent offers with its proportions kept. */
export function FigureIcon({ type, outlined = false }: FigureIconProps) {
  return (
    <img
      className="figure-icon"
      src={figurePictureUrl(type, outlined)}
      alt={figureName(type)}
      draggable={false}
    />
  );
}
