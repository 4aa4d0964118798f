// What the chess room says aloud and the names of its pieces in Arabic.
import { plural } from '../../own_texts';
import type { ChessNarrativeTexts, CountForms, Kinds } from '../chess_narrative_texts';

const arKinds: Kinds = {
  pawn: 'البيدق',
  rook: 'الرخ',
  knight: 'الحصان',
  bishop: 'الفيل',
  queen: 'الوزير',
  king: 'الملك',
};

const arCounts: CountForms = {
  pawn: { one: 'بيدق واحد', two: 'بيدقان', few: '{n} بيادق', many: '{n} بيدقًا', other: '{n} بيدق' },
  rook: { one: 'رخ واحد', two: 'رخان', few: '{n} رخاخ', many: '{n} رخًا', other: '{n} رخ' },
  knight: { one: 'حصان واحد', two: 'حصانان', few: '{n} أحصنة', many: '{n} حصانًا', other: '{n} حصان' },
  bishop: { one: 'فيل واحد', two: 'فيلان', few: '{n} فيلة', many: '{n} فيلًا', other: '{n} فيل' },
  queen: { one: 'وزير واحد', two: 'وزيران', few: '{n} وزراء', many: '{n} وزيرًا', other: '{n} وزير' },
  king: { one: 'ملك واحد', two: 'ملكان', few: '{n} ملوك', many: '{n} ملكًا', other: '{n} ملك' },
};

export const ar: ChessNarrativeTexts = {
  piece: (white, kind) => `${arKinds[kind]} ${white ? 'الأبيض' : 'الأسود'}`,
  move: (piece, from, to) => `${piece} من ${from} إلى ${to}`,
  takes: (white, kind) => `، ويأخذ ${arKinds[kind]} ${white ? 'الأبيض' : 'الأسود'}`,
  promoted: '، ويترقى إلى وزير',
  stop: '.',
  placed: (piece, to) => `أُعيد ${piece} إلى ${to}.`,
  removed: (piece, from) => `أُزيل ${piece} من ${from} عن الرقعة.`,
  editingOn: 'وضع التحرير مفعّل: اسحب القطع المأسورة إلى الرقعة.',
  editingOff: 'وضع التحرير متوقف.',
  seatTaken: (white, nickname) => `${nickname} جلس في المقعد ${white ? 'الأبيض' : 'الأسود'}.`,
  newGame: 'لعبة جديدة: أُعيد ضبط الرقعة وأصبح المقعدان شاغرين.',
  count: (kind, count) => plural('ar', count, arCounts[kind]),
  capturedArea: (whitePieces, list) =>
    `القطع ${whitePieces ? 'البيضاء' : 'السوداء'} المأسورة: ${list.length === 0 ? 'لا شيء' : list.join('، ')}`,
  opensEditing: 'يفتح وضع التحرير',
};
