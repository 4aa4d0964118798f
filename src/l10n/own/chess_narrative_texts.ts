import { plural, type OwnTable, type PluralForms } from '../own_texts';

export type PieceKind = 'pawn' | 'rook' | 'knight' | 'bishop' | 'queen' | 'king';

/** What the chess room says aloud and the names of its pieces, in one language. Squares are algebraic ("e4"). */
export interface ChessNarrativeTexts {
  /** A piece as the subject of a sentence: "White knight". */
  piece(white: boolean, kind: PieceKind): string;
  /** "White knight g1 to f3". */
  move(piece: string, from: string, to: string): string;
  /** Appended to a move: ", takes black pawn". */
  takes(white: boolean, kind: PieceKind): string;
  /** Appended to a move: ", promoted to queen". */
  readonly promoted: string;
  /** Ends the sentence of a move. */
  readonly stop: string;
  /** A captured piece put back on the board in editing mode. */
  placed(piece: string, to: string): string;
  /** A piece taken off the board in editing mode. */
  removed(piece: string, from: string): string;
  readonly editingOn: string;
  readonly editingOff: string;
  seatTaken(white: boolean, nickname: string): string;
  readonly newGame: string;
  /** "2 pawns": a count of captured pieces of one kind. */
  count(kind: PieceKind, count: number): string;
  /** The name of a captured-pieces area; `list` is empty when nothing is captured. */
  capturedArea(whitePieces: boolean, list: readonly string[]): string;
  /** Added to the captured area's name for a seated player, whom a tap takes to editing mode. */
  readonly opensEditing: string;
}

type Kinds = Readonly<Record<PieceKind, string>>;
type CountForms = Readonly<Record<PieceKind, PluralForms>>;

const enKinds: Kinds = {
  pawn: 'pawn',
  rook: 'rook',
  knight: 'knight',
  bishop: 'bishop',
  queen: 'queen',
  king: 'king',
};

const en: ChessNarrativeTexts = {
  piece: (white, kind) => `${white ? 'White' : 'Black'} ${enKinds[kind]}`,
  move: (piece, from, to) => `${piece} ${from} to ${to}`,
  takes: (white, kind) => `, takes ${white ? 'white' : 'black'} ${enKinds[kind]}`,
  promoted: ', promoted to queen',
  stop: '.',
  placed: (piece, to) => `${piece} put back on ${to}.`,
  removed: (piece, from) => `${piece} on ${from} taken off the board.`,
  editingOn: 'Editing mode on: drag captured pieces back onto the board.',
  editingOff: 'Editing mode off.',
  seatTaken: (white, nickname) => `${nickname} took the ${white ? 'white' : 'black'} seat.`,
  newGame: 'New game: the board is reset and both seats are free.',
  count: (kind, count) => plural('en', count, { one: `1 ${enKinds[kind]}`, other: `{n} ${enKinds[kind]}s` }),
  capturedArea: (whitePieces, list) =>
    `Captured ${whitePieces ? 'white' : 'black'} pieces: ${list.length === 0 ? 'none' : list.join(', ')}`,
  opensEditing: 'opens editing mode',
};

// German needs the piece in the nominative as a subject and in the accusative after "schlägt".
const deNouns: Kinds = {
  pawn: 'Bauer',
  rook: 'Turm',
  knight: 'Springer',
  bishop: 'Läufer',
  queen: 'Dame',
  king: 'König',
};
const deAccusative: Kinds = { ...deNouns, pawn: 'Bauern' };
const deCounts: CountForms = {
  pawn: { one: '1 Bauer', other: '{n} Bauern' },
  rook: { one: '1 Turm', other: '{n} Türme' },
  knight: { one: '1 Springer', other: '{n} Springer' },
  bishop: { one: '1 Läufer', other: '{n} Läufer' },
  queen: { one: '1 Dame', other: '{n} Damen' },
  king: { one: '1 König', other: '{n} Könige' },
};
const deAdjective = (white: boolean, kind: PieceKind, accusative: boolean): string => {
  const stem = white ? 'Weiß' : 'Schwarz';
  if (kind === 'queen') return `${stem}e`;
  return accusative ? `${stem}en` : `${stem}er`;
};

const de: ChessNarrativeTexts = {
  piece: (white, kind) => `${deAdjective(white, kind, false)} ${deNouns[kind]}`,
  move: (piece, from, to) => `${piece} ${from} nach ${to}`,
  takes: (white, kind) => `, schlägt ${deAdjective(white, kind, true).toLowerCase()} ${deAccusative[kind]}`,
  promoted: ', wird zur Dame',
  stop: '.',
  placed: (piece, to) => `${piece} zurück auf ${to}.`,
  removed: (piece, from) => `${piece} auf ${from} vom Brett genommen.`,
  editingOn: 'Bearbeitungsmodus an: geschlagene Figuren zurück aufs Brett ziehen.',
  editingOff: 'Bearbeitungsmodus aus.',
  seatTaken: (white, nickname) => `${nickname} nimmt den ${white ? 'weißen' : 'schwarzen'} Platz.`,
  newGame: 'Neues Spiel: Das Brett ist zurückgesetzt, beide Plätze sind frei.',
  count: (kind, count) => plural('de', count, deCounts[kind]),
  capturedArea: (whitePieces, list) =>
    `Geschlagene ${whitePieces ? 'weiße' : 'schwarze'} Figuren: ${list.length === 0 ? 'keine' : list.join(', ')}`,
  opensEditing: 'öffnet den Bearbeitungsmodus',
};

const esNouns: Kinds = {
  pawn: 'peón',
  rook: 'torre',
  knight: 'caballo',
  bishop: 'alfil',
  queen: 'dama',
  king: 'rey',
};
const esFeminine = (kind: PieceKind) => kind === 'rook' || kind === 'queen';
const esColour = (white: boolean, kind: PieceKind) =>
  white ? (esFeminine(kind) ? 'blanca' : 'blanco') : esFeminine(kind) ? 'negra' : 'negro';
const esCounts: CountForms = {
  pawn: { one: '1 peón', other: '{n} peones' },
  rook: { one: '1 torre', other: '{n} torres' },
  knight: { one: '1 caballo', other: '{n} caballos' },
  bishop: { one: '1 alfil', other: '{n} alfiles' },
  queen: { one: '1 dama', other: '{n} damas' },
  king: { one: '1 rey', other: '{n} reyes' },
};
const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const es: ChessNarrativeTexts = {
  piece: (white, kind) => capitalized(`${esNouns[kind]} ${esColour(white, kind)}`),
  move: (piece, from, to) => `${piece} de ${from} a ${to}`,
  takes: (white, kind) =>
    `, captura ${esFeminine(kind) ? 'la' : 'el'} ${esNouns[kind]} ${esColour(white, kind)}`,
  promoted: ', corona dama',
  stop: '.',
  placed: (piece, to) => `${piece} vuelve a ${to}.`,
  removed: (piece, from) => `Se retira del tablero: ${piece.toLowerCase()} de ${from}.`,
  editingOn: 'Modo de edición activado: arrastra las piezas capturadas de vuelta al tablero.',
  editingOff: 'Modo de edición desactivado.',
  seatTaken: (white, nickname) => `${nickname} ocupa el asiento de ${white ? 'blancas' : 'negras'}.`,
  newGame: 'Nueva partida: el tablero se reinicia y los dos asientos quedan libres.',
  count: (kind, count) => plural('es', count, esCounts[kind]),
  capturedArea: (whitePieces, list) =>
    `Piezas ${whitePieces ? 'blancas' : 'negras'} capturadas: ${list.length === 0 ? 'ninguna' : list.join(', ')}`,
  opensEditing: 'abre el modo de edición',
};

const frNouns: Kinds = {
  pawn: 'pion',
  rook: 'tour',
  knight: 'cavalier',
  bishop: 'fou',
  queen: 'dame',
  king: 'roi',
};
const frFeminine = (kind: PieceKind) => kind === 'rook' || kind === 'queen';
const frColour = (white: boolean, kind: PieceKind) =>
  white ? (frFeminine(kind) ? 'blanche' : 'blanc') : frFeminine(kind) ? 'noire' : 'noir';
const frCounts: CountForms = {
  pawn: { one: '{n} pion', other: '{n} pions' },
  rook: { one: '{n} tour', other: '{n} tours' },
  knight: { one: '{n} cavalier', other: '{n} cavaliers' },
  bishop: { one: '{n} fou', other: '{n} fous' },
  queen: { one: '{n} dame', other: '{n} dames' },
  king: { one: '{n} roi', other: '{n} rois' },
};

const fr: ChessNarrativeTexts = {
  piece: (white, kind) => capitalized(`${frNouns[kind]} ${frColour(white, kind)}`),
  move: (piece, from, to) => `${piece} de ${from} à ${to}`,
  takes: (white, kind) =>
    `, prend ${frFeminine(kind) ? 'la' : 'le'} ${frNouns[kind]} ${frColour(white, kind)}`,
  promoted: ', promu en dame',
  stop: '.',
  placed: (piece, to) => `Remise en jeu en ${to} : ${piece.toLowerCase()}.`,
  removed: (piece, from) => `Retrait de l’échiquier en ${from} : ${piece.toLowerCase()}.`,
  editingOn: 'Mode édition activé : faites glisser les pièces prises sur l’échiquier.',
  editingOff: 'Mode édition désactivé.',
  seatTaken: (white, nickname) => `${nickname} prend la place des ${white ? 'blancs' : 'noirs'}.`,
  newGame: 'Nouvelle partie : l’échiquier est réinitialisé et les deux places sont libres.',
  count: (kind, count) => plural('fr', count, frCounts[kind]),
  capturedArea: (whitePieces, list) =>
    `Pièces ${whitePieces ? 'blanches' : 'noires'} prises : ${list.length === 0 ? 'aucune' : list.join(', ')}`,
  opensEditing: 'ouvre le mode édition',
};

const jaKinds: Kinds = {
  pawn: 'ポーン',
  rook: 'ルーク',
  knight: 'ナイト',
  bishop: 'ビショップ',
  queen: 'クイーン',
  king: 'キング',
};

const ja: ChessNarrativeTexts = {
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

const koKinds: Kinds = {
  pawn: '폰',
  rook: '룩',
  knight: '나이트',
  bishop: '비숍',
  queen: '퀸',
  king: '킹',
};

const ko: ChessNarrativeTexts = {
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

const viKinds: Kinds = {
  pawn: 'tốt',
  rook: 'xe',
  knight: 'mã',
  bishop: 'tượng',
  queen: 'hậu',
  king: 'vua',
};

const vi: ChessNarrativeTexts = {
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

const ar: ChessNarrativeTexts = {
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

export const chessNarrativeTexts: OwnTable<ChessNarrativeTexts> = { ar, de, en, es, fr, ja, ko, vi };
