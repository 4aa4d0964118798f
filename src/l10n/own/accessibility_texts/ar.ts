// The accessible names and announcements in Arabic.
import { plural } from '../../own_texts';
import type { AccessibilityTexts } from '../accessibility_texts';

export const ar: AccessibilityTexts = {
  backgammonBoard: 'لوحة الطاولة',
  point: (number, count, white) =>
    white === null
      ? `النقطة ${number}، فارغة`
      : `النقطة ${number}، ${plural('ar', count, {
          one: `قطعة ${white ? 'بيضاء' : 'سوداء'} واحدة`,
          two: `قطعتان ${white ? 'بيضاوان' : 'سوداوان'}`,
          few: `{n} قطع ${white ? 'بيضاء' : 'سوداء'}`,
          many: `{n} قطعة ${white ? 'بيضاء' : 'سوداء'}`,
          other: `{n} قطعة ${white ? 'بيضاء' : 'سوداء'}`,
        })}`,
  bar: (white, count) =>
    `بار ${white ? 'الأبيض' : 'الأسود'}، ${plural('ar', count, {
      zero: 'لا قطع',
      one: 'قطعة واحدة',
      two: 'قطعتان',
      few: '{n} قطع',
      many: '{n} قطعة',
      other: '{n} قطعة',
    })}`,
  selected: 'محددة',
  target: 'وجهة',
  die: (value, used) => `النرد ${value}${used ? '، مستخدم' : ''}`,
  rollDice: 'ارمِ النرد',
  done: 'تم',
  undo: 'تراجع',
  bearOff: 'إخراج القطعة',
  counts: (white, pips, borneOff) =>
    `${white ? 'الأبيض' : 'الأسود'}: عدد النقاط ${pips}، خرجت ${borneOff} من 15`,
  seatColour: (white) => (white ? 'الأبيض' : 'الأسود'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && 'غائب', muted && 'مكتوم الصوت', speaking && 'يتحدث'].filter(Boolean).join('، '),
  loading: 'جارٍ التحميل',
};
