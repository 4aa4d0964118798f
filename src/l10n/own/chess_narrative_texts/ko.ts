// What the chess room says aloud and the names of its pieces in Korean.
import type { ChessNarrativeTexts, Kinds } from '../chess_narrative_texts';

const koKinds: Kinds = {
  pawn: '폰',
  rook: '룩',
  knight: '나이트',
  bishop: '비숍',
  queen: '퀸',
  king: '킹',
};

export const ko: ChessNarrativeTexts = {
  piece: (white, kind) => `${white ? '백' : '흑'} ${koKinds[kind]}`,
  move: (piece, from, to) => `${piece} ${from}에서 ${to}(으)로`,
  takes: (white, kind) => `, ${white ? '백' : '흑'} ${koKinds[kind]} 잡음`,
  promoted: ', 퀸으로 승격',
  stop: '.',
  placed: (piece, to) => `${piece}을(를) ${to}에 되돌렸습니다.`,
  removed: (piece, from) => `${from}의 ${piece}을(를) 판에서 뺐습니다.`,
  editingOn: '편집 모드 켜짐: 잡힌 말을 판으로 다시 끌어 놓으세요.',
  editingOff: '편집 모드 꺼짐.',
  seatTaken: (white, nickname) => `${nickname} 님이 ${white ? '백' : '흑'} 자리에 앉았습니다.`,
  newGame: '새 게임: 판이 초기화되고 두 자리가 모두 비었습니다.',
  count: (kind, count) => `${koKinds[kind]} ${count}개`,
  capturedArea: (whitePieces, list) =>
    `잡힌 ${whitePieces ? '백' : '흑'} 말: ${list.length === 0 ? '없음' : list.join(', ')}`,
  opensEditing: '편집 모드 열기',
};
