// The chess board's own texts in Japanese.
import type { ChessBoardTexts } from '../chess_board_texts';

export const ja: ChessBoardTexts = {
  board: 'チェス盤',
  keys: '矢印キーでマスを移動します。Enter または Space で駒を持ち上げ、もう一度押すと置きます。Escape で取り消します。',
  pieces: {
    whitePawn: '白のポーン',
    whiteRock: '白のルーク',
    whiteKnight: '白のナイト',
    whiteBishop: '白のビショップ',
    whiteQueen: '白のクイーン',
    whiteKing: '白のキング',
    blackPawn: '黒のポーン',
    blackRock: '黒のルーク',
    blackKnight: '黒のナイト',
    blackBishop: '黒のビショップ',
    blackQueen: '黒のクイーン',
    blackKing: '黒のキング',
  },
  occupied: '{square}、{piece}',
  pickedUp: '{square}の{piece}を持ち上げました。',
  pickedUpCaptured: '取った駒から{piece}を持ち上げました。',
  over: '{square}の上。',
  overCaptured: '取った駒の上。',
  cancelled: '移動を取り消しました。',
  refused: '置けません: {reason}。',
  refusals: {
    cannotMove: '今は動かせません',
    ownSquare: '元のマスです',
    sameColour: '同じ色の駒があります',
    ownPalette: 'すでにこの取った駒の中にあります',
  },
};
