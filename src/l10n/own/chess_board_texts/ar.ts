// The chess board's own texts in Arabic.
import type { ChessBoardTexts } from '../chess_board_texts';

export const ar: ChessBoardTexts = {
  board: 'رقعة الشطرنج',
  keys: 'تنقل مفاتيح الأسهم بين المربعات. يلتقط Enter أو المسافة القطعة ويضعها. يلغي Escape.',
  pieces: {
    whitePawn: 'بيدق أبيض',
    whiteRock: 'رخ أبيض',
    whiteKnight: 'حصان أبيض',
    whiteBishop: 'فيل أبيض',
    whiteQueen: 'وزير أبيض',
    whiteKing: 'ملك أبيض',
    blackPawn: 'بيدق أسود',
    blackRock: 'رخ أسود',
    blackKnight: 'حصان أسود',
    blackBishop: 'فيل أسود',
    blackQueen: 'وزير أسود',
    blackKing: 'ملك أسود',
  },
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
};
