// What the chess room says aloud and the names of its pieces in Vietnamese.
import { capitalized } from '../../own_texts';
import type { ChessNarrativeTexts, Kinds } from '../chess_narrative_texts';

const viKinds: Kinds = {
  pawn: 'tốt',
  rook: 'xe',
  knight: 'mã',
  bishop: 'tượng',
  queen: 'hậu',
  king: 'vua',
};

export const vi: ChessNarrativeTexts = {
  piece: (white, kind) => capitalized(`${viKinds[kind]} ${white ? 'trắng' : 'đen'}`),
  move: (piece, from, to) => `${piece} từ ${from} đến ${to}`,
  takes: (white, kind) => `, ăn ${viKinds[kind]} ${white ? 'trắng' : 'đen'}`,
  promoted: ', phong hậu',
  stop: '.',
  placed: (piece, to) => `${piece} được đặt lại ở ${to}.`,
  removed: (piece, from) => `${piece} ở ${from} được bỏ khỏi bàn cờ.`,
  editingOn: 'Đã bật chế độ chỉnh sửa: kéo quân bị bắt trở lại bàn cờ.',
  editingOff: 'Đã tắt chế độ chỉnh sửa.',
  seatTaken: (white, nickname) => `${nickname} đã ngồi ghế ${white ? 'trắng' : 'đen'}.`,
  newGame: 'Ván mới: bàn cờ được đặt lại và cả hai ghế đều trống.',
  count: (kind, count) => `${count} ${viKinds[kind]}`,
  capturedArea: (whitePieces, list) =>
    `Quân ${whitePieces ? 'trắng' : 'đen'} bị bắt: ${list.length === 0 ? 'không có' : list.join(', ')}`,
  opensEditing: 'mở chế độ chỉnh sửa',
};
