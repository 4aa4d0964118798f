// What the chess room says aloud and the names of its pieces in Japanese.
import type { ChessNarrativeTexts, Kinds } from '../chess_narrative_texts';

const jaKinds: Kinds = {
  pawn: 'ポーン',
  rook: 'ルーク',
  knight: 'ナイト',
  bishop: 'ビショップ',
  queen: 'クイーン',
  king: 'キング',
};

export const ja: ChessNarrativeTexts = {
  piece: (white, kind) => `${white ? '白' : '黒'}の${jaKinds[kind]}`,
  move: (piece, from, to) => `${piece} ${from}から${to}へ`,
  takes: (white, kind) => `、${white ? '白' : '黒'}の${jaKinds[kind]}を取る`,
  promoted: '、クイーンに昇格',
  stop: '。',
  placed: (piece, to) => `${piece}を${to}に戻しました。`,
  removed: (piece, from) => `${from}の${piece}を盤から取り除きました。`,
  editingOn: '編集モード オン：取った駒を盤に戻せます。',
  editingOff: '編集モード オフ。',
  seatTaken: (white, nickname) => `${nickname}さんが${white ? '白' : '黒'}の席に着きました。`,
  newGame: '新しいゲーム：盤がリセットされ、両方の席が空きました。',
  count: (kind, count) => `${jaKinds[kind]} ${count}個`,
  capturedArea: (whitePieces, list) =>
    `取られた${whitePieces ? '白' : '黒'}の駒：${list.length === 0 ? 'なし' : list.join('、')}`,
  opensEditing: '編集モードを開きます',
};
