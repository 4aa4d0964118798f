// The chess board's own texts: the names of the board, its squares and pieces, and what a drag announces.
import { FigureType } from '../../entity/chess/figure_type';
import type { OwnTable } from '../own_texts';

/** Why a place did not take a dropped piece. */
export type DropRefusal = 'cannotMove' | 'ownSquare' | 'sameColour' | 'ownPalette';

export interface ChessBoardTexts {
  readonly board: string;
  /** How the board is played from the keyboard, read after its name. */
  readonly keys: string;
  readonly pieces: Readonly<Record<FigureType, string>>;
  /** A square holding a piece, e.g. "e2, white pawn". */
  readonly occupied: string;
  readonly pickedUp: string;
  readonly pickedUpCaptured: string;
  readonly over: string;
  readonly overCaptured: string;
  readonly cancelled: string;
  readonly refused: string;
  readonly refusals: Readonly<Record<DropRefusal, string>>;
}

function pieces(names: readonly string[]): Record<FigureType, string> {
  const order = [
    FigureType.whitePawn,
    FigureType.whiteRock,
    FigureType.whiteKnight,
    FigureType.whiteBishop,
    FigureType.whiteQueen,
    FigureType.whiteKing,
    FigureType.blackPawn,
    FigureType.blackRock,
    FigureType.blackKnight,
    FigureType.blackBishop,
    FigureType.blackQueen,
    FigureType.blackKing,
  ];
  return Object.fromEntries(order.map((type, i) => [type, names[i]])) as Record<FigureType, string>;
}

export const chessBoardTexts: OwnTable<ChessBoardTexts> = {
  en: {
    board: 'Chess board',
    keys: 'Arrow keys move between squares. Enter or Space picks a piece up and puts it down. Escape cancels.',
    pieces: pieces([
      'white pawn',
      'white rook',
      'white knight',
      'white bishop',
      'white queen',
      'white king',
      'black pawn',
      'black rook',
      'black knight',
      'black bishop',
      'black queen',
      'black king',
    ]),
    occupied: '{square}, {piece}',
    pickedUp: 'Picked up the {piece} on {square}.',
    pickedUpCaptured: 'Picked up a captured {piece}.',
    over: 'Over {square}.',
    overCaptured: 'Over the captured pieces.',
    cancelled: 'Move cancelled.',
    refused: 'Not put down: {reason}.',
    refusals: {
      cannotMove: 'you cannot move now',
      ownSquare: 'that is the square it came from',
      sameColour: 'a piece of the same colour stands there',
      ownPalette: 'it is already among these captured pieces',
    },
  },
  ar: {
    board: 'رقعة الشطرنج',
    keys: 'تنقل مفاتيح الأسهم بين المربعات. يلتقط Enter أو المسافة القطعة ويضعها. يلغي Escape.',
    pieces: pieces([
      'بيدق أبيض',
      'رخ أبيض',
      'حصان أبيض',
      'فيل أبيض',
      'وزير أبيض',
      'ملك أبيض',
      'بيدق أسود',
      'رخ أسود',
      'حصان أسود',
      'فيل أسود',
      'وزير أسود',
      'ملك أسود',
    ]),
    occupied: '{square}، {piece}',
    pickedUp: 'تم التقاط {piece} من {square}.',
    pickedUpCaptured: 'تم التقاط {piece} من القطع المأسورة.',
    over: 'فوق {square}.',
    overCaptured: 'فوق القطع المأسورة.',
    cancelled: 'أُلغيت النقلة.',
    refused: 'لم توضع القطعة: {reason}.',
    refusals: {
      cannotMove: 'لا يمكنك التحريك الآن',
      ownSquare: 'هذا هو المربع الذي جاءت منه',
      sameColour: 'توجد هناك قطعة من اللون نفسه',
      ownPalette: 'إنها بالفعل بين هذه القطع المأسورة',
    },
  },
  de: {
    board: 'Schachbrett',
    keys: 'Pfeiltasten wechseln das Feld. Eingabe oder Leertaste nimmt eine Figur auf und setzt sie ab. Escape bricht ab.',
    pieces: pieces([
      'weißer Bauer',
      'weißer Turm',
      'weißer Springer',
      'weißer Läufer',
      'weiße Dame',
      'weißer König',
      'schwarzer Bauer',
      'schwarzer Turm',
      'schwarzer Springer',
      'schwarzer Läufer',
      'schwarze Dame',
      'schwarzer König',
    ]),
    occupied: '{square}, {piece}',
    pickedUp: 'Aufgenommen: {piece} auf {square}.',
    pickedUpCaptured: 'Aufgenommen: geschlagene Figur, {piece}.',
    over: 'Über {square}.',
    overCaptured: 'Über den geschlagenen Figuren.',
    cancelled: 'Zug abgebrochen.',
    refused: 'Nicht abgesetzt: {reason}.',
    refusals: {
      cannotMove: 'du kannst gerade nicht ziehen',
      ownSquare: 'von diesem Feld kommt die Figur',
      sameColour: 'dort steht eine Figur derselben Farbe',
      ownPalette: 'sie liegt schon bei diesen geschlagenen Figuren',
    },
  },
  es: {
    board: 'Tablero de ajedrez',
    keys: 'Las flechas mueven entre casillas. Intro o Espacio levanta una pieza y la suelta. Escape cancela.',
    pieces: pieces([
      'peón blanco',
      'torre blanca',
      'caballo blanco',
      'alfil blanco',
      'dama blanca',
      'rey blanco',
      'peón negro',
      'torre negra',
      'caballo negro',
      'alfil negro',
      'dama negra',
      'rey negro',
    ]),
    occupied: '{square}, {piece}',
    pickedUp: 'Levantada la pieza {piece} de {square}.',
    pickedUpCaptured: 'Levantada una pieza capturada: {piece}.',
    over: 'Sobre {square}.',
    overCaptured: 'Sobre las piezas capturadas.',
    cancelled: 'Movimiento cancelado.',
    refused: 'No se ha soltado: {reason}.',
    refusals: {
      cannotMove: 'ahora no puedes mover',
      ownSquare: 'es la casilla de la que viene',
      sameColour: 'allí hay una pieza del mismo color',
      ownPalette: 'ya está entre estas piezas capturadas',
    },
  },
  fr: {
    board: 'Échiquier',
    keys: 'Les flèches changent de case. Entrée ou Espace prend une pièce et la pose. Échap annule.',
    pieces: pieces([
      'pion blanc',
      'tour blanche',
      'cavalier blanc',
      'fou blanc',
      'dame blanche',
      'roi blanc',
      'pion noir',
      'tour noire',
      'cavalier noir',
      'fou noir',
      'dame noire',
      'roi noir',
    ]),
    occupied: '{square}, {piece}',
    pickedUp: 'Pièce prise : {piece} en {square}.',
    pickedUpCaptured: 'Pièce prise parmi les captures : {piece}.',
    over: 'Sur {square}.',
    overCaptured: 'Sur les pièces capturées.',
    cancelled: 'Coup annulé.',
    refused: 'Pièce non posée : {reason}.',
    refusals: {
      cannotMove: 'vous ne pouvez pas jouer maintenant',
      ownSquare: 'c’est la case d’où elle vient',
      sameColour: 'une pièce de la même couleur s’y trouve',
      ownPalette: 'elle est déjà parmi ces pièces capturées',
    },
  },
  ja: {
    board: 'チェス盤',
    keys: '矢印キーでマスを移動します。Enter または Space で駒を持ち上げ、もう一度押すと置きます。Escape で取り消します。',
    pieces: pieces([
      '白のポーン',
      '白のルーク',
      '白のナイト',
      '白のビショップ',
      '白のクイーン',
      '白のキング',
      '黒のポーン',
      '黒のルーク',
      '黒のナイト',
      '黒のビショップ',
      '黒のクイーン',
      '黒のキング',
    ]),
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
  },
  ko: {
    board: '체스판',
    keys: '화살표 키로 칸을 옮깁니다. Enter 또는 Space로 말을 집고 다시 눌러 내려놓습니다. Escape로 취소합니다.',
    pieces: pieces([
      '백 폰',
      '백 룩',
      '백 나이트',
      '백 비숍',
      '백 퀸',
      '백 킹',
      '흑 폰',
      '흑 룩',
      '흑 나이트',
      '흑 비숍',
      '흑 퀸',
      '흑 킹',
    ]),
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
  },
  vi: {
    board: 'Bàn cờ vua',
    keys: 'Phím mũi tên di chuyển giữa các ô. Enter hoặc Space nhấc quân cờ lên và đặt xuống. Escape để hủy.',
    pieces: pieces([
      'tốt trắng',
      'xe trắng',
      'mã trắng',
      'tượng trắng',
      'hậu trắng',
      'vua trắng',
      'tốt đen',
      'xe đen',
      'mã đen',
      'tượng đen',
      'hậu đen',
      'vua đen',
    ]),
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
  },
};

/** Fills the "{name}" holes of one of these texts. */
export function fillIn(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => values[name] ?? hole);
}
