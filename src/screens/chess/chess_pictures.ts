// The chess pieces' pictures, small SVGs that come inside the chess code: the captured pieces' outlined ones,
// and the board's twelve as one sheet.
import pieceSheet from '/assets/chess_pieces.svg?url';
import { addPictures } from '../../assets';

export const chessPictures: Record<string, string> = import.meta.glob(
  '/assets/{white,black}_*_outlined.svg',
  {
    eager: true,
    query: '?url',
    import: 'default',
  },
);

addPictures(chessPictures);

// The sheet is drawn from the style sheets (figure_icon.css); its load starts with the chess code, beside the
// game server's handshake, rather than at the first board's drawing.
new Image().src = pieceSheet;
