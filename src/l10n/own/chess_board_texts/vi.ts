// The chess board's own texts in Vietnamese.
import type { ChessBoardTexts } from '../chess_board_texts';

export const vi: ChessBoardTexts = {
  board: 'Bàn cờ vua',
  keys: 'Phím mũi tên di chuyển giữa các ô. Enter hoặc Space nhấc quân cờ lên và đặt xuống. Escape để hủy.',
  pieces: {
    whitePawn: 'tốt trắng',
    whiteRock: 'xe trắng',
    whiteKnight: 'mã trắng',
    whiteBishop: 'tượng trắng',
    whiteQueen: 'hậu trắng',
    whiteKing: 'vua trắng',
    blackPawn: 'tốt đen',
    blackRock: 'xe đen',
    blackKnight: 'mã đen',
    blackBishop: 'tượng đen',
    blackQueen: 'hậu đen',
    blackKing: 'vua đen',
  },
  occupied: '{square}, {piece}',
  pickedUp: 'Đã nhấc {piece} ở {square}.',
  pickedUpCaptured: 'Đã nhấc một quân bị bắt: {piece}.',
  over: 'Trên {square}.',
  overCaptured: 'Trên các quân bị bắt.',
  cancelled: 'Đã hủy nước đi.',
  refused: 'Không đặt được: {reason}.',
  refusals: {
    cannotMove: 'bạn chưa thể đi lúc này',
    ownSquare: 'đó là ô quân cờ vừa rời đi',
    sameColour: 'ở đó có quân cùng màu',
    ownPalette: 'quân này đã ở trong các quân bị bắt này',
  },
};
