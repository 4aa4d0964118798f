// The chess board's own texts in Korean.
import type { ChessBoardTexts } from '../chess_board_texts';

export const ko: ChessBoardTexts = {
  board: '체스판',
  keys: '화살표 키로 칸을 옮깁니다. Enter 또는 Space로 말을 집고 다시 눌러 내려놓습니다. Escape로 취소합니다.',
  pieces: {
    whitePawn: '백 폰',
    whiteRock: '백 룩',
    whiteKnight: '백 나이트',
    whiteBishop: '백 비숍',
    whiteQueen: '백 퀸',
    whiteKing: '백 킹',
    blackPawn: '흑 폰',
    blackRock: '흑 룩',
    blackKnight: '흑 나이트',
    blackBishop: '흑 비숍',
    blackQueen: '흑 퀸',
    blackKing: '흑 킹',
  },
  occupied: '{square}, {piece}',
  pickedUp: '{square}의 {piece}: 집었습니다.',
  pickedUpCaptured: '잡은 말 {piece}: 집었습니다.',
  over: '{square} 위.',
  overCaptured: '잡은 말 위.',
  cancelled: '이동을 취소했습니다.',
  refused: '내려놓지 못했습니다: {reason}.',
  refusals: {
    cannotMove: '지금은 움직일 수 없습니다',
    ownSquare: '원래 있던 칸입니다',
    sameColour: '같은 색의 말이 있습니다',
    ownPalette: '이미 이 잡은 말 가운데 있습니다',
  },
};
