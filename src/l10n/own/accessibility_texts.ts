import { plural, type OwnTable } from '../own_texts';

/** The accessible names of the rooms' controls and marks, in one language. */
export interface AccessibilityTexts {
  /** The name of the backgammon board's grid of points and bars. */
  readonly backgammonBoard: string;
  /** A point by the number its reader plays it as; `white` is null for an empty point. */
  point(number: number, count: number, white: boolean | null): string;
  bar(white: boolean, count: number): string;
  /** Added to a point's or a bar's name. */
  readonly selected: string;
  readonly target: string;
  die(value: number, used: boolean): string;
  readonly rollDice: string;
  readonly done: string;
  readonly undo: string;
  readonly bearOff: string;
  /** The pip count and the borne-off tally of a colour, as one name. */
  counts(white: boolean, pips: number, borneOff: number): string;
  /** Added to the visible take-seat label: the colour of the seat. */
  seatColour(white: boolean): string;
  /** A member's tile, with its marks said once. */
  tile(nickname: string, marks: { muted: boolean; speaking: boolean; away: boolean }): string;
  readonly loading: string;
}

const en: AccessibilityTexts = {
  backgammonBoard: 'Backgammon board',
  point: (number, count, white) =>
    white === null
      ? `point ${number}, empty`
      : `point ${number}, ${plural('en', count, {
          one: `1 ${white ? 'white' : 'black'} checker`,
          other: `{n} ${white ? 'white' : 'black'} checkers`,
        })}`,
  bar: (white, count) =>
    `${white ? 'white' : 'black'} bar, ${plural('en', count, { one: '1 checker', other: '{n} checkers' })}`,
  selected: 'selected',
  target: 'target',
  die: (value, used) => `die ${value}${used ? ', used' : ''}`,
  rollDice: 'Roll the dice',
  done: 'Done',
  undo: 'UNDO',
  bearOff: 'bear off',
  counts: (white, pips, borneOff) =>
    `${white ? 'White' : 'Black'}: pip count ${pips}, borne off ${borneOff} of 15`,
  seatColour: (white) => (white ? 'white' : 'black'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && 'away', muted && 'muted', speaking && 'speaking'].filter(Boolean).join(', '),
  loading: 'Loading',
};

const de: AccessibilityTexts = {
  backgammonBoard: 'Backgammon-Brett',
  point: (number, count, white) =>
    white === null
      ? `Feld ${number}, leer`
      : `Feld ${number}, ${plural('de', count, {
          one: `1 ${white ? 'weißer' : 'schwarzer'} Stein`,
          other: `{n} ${white ? 'weiße' : 'schwarze'} Steine`,
        })}`,
  bar: (white, count) =>
    `${white ? 'weiße' : 'schwarze'} Bar, ${plural('de', count, { one: '1 Stein', other: '{n} Steine' })}`,
  selected: 'ausgewählt',
  target: 'Ziel',
  die: (value, used) => `Würfel ${value}${used ? ', verbraucht' : ''}`,
  rollDice: 'Würfeln',
  done: 'Fertig',
  undo: 'Rückgängig',
  bearOff: 'auswürfeln',
  counts: (white, pips, borneOff) =>
    `${white ? 'Weiß' : 'Schwarz'}: Pipzahl ${pips}, ${borneOff} von 15 ausgewürfelt`,
  seatColour: (white) => (white ? 'Weiß' : 'Schwarz'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && 'abwesend', muted && 'stummgeschaltet', speaking && 'spricht']
      .filter(Boolean)
      .join(', '),
  loading: 'Wird geladen',
};

const es: AccessibilityTexts = {
  backgammonBoard: 'Tablero de backgammon',
  point: (number, count, white) =>
    white === null
      ? `punta ${number}, vacía`
      : `punta ${number}, ${plural('es', count, {
          one: `1 ficha ${white ? 'blanca' : 'negra'}`,
          other: `{n} fichas ${white ? 'blancas' : 'negras'}`,
        })}`,
  bar: (white, count) =>
    `barra de ${white ? 'blancas' : 'negras'}, ${plural('es', count, { one: '1 ficha', other: '{n} fichas' })}`,
  selected: 'seleccionada',
  target: 'destino',
  die: (value, used) => `dado ${value}${used ? ', usado' : ''}`,
  rollDice: 'Tirar los dados',
  done: 'Hecho',
  undo: 'Deshacer',
  bearOff: 'sacar ficha',
  counts: (white, pips, borneOff) =>
    `${white ? 'Blancas' : 'Negras'}: ${pips} puntos de carrera, ${borneOff} de 15 fichas sacadas`,
  seatColour: (white) => (white ? 'blancas' : 'negras'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && 'ausente', muted && 'silenciado', speaking && 'hablando'].filter(Boolean).join(', '),
  loading: 'Cargando',
};

const fr: AccessibilityTexts = {
  backgammonBoard: 'Plateau de backgammon',
  point: (number, count, white) =>
    white === null
      ? `case ${number}, vide`
      : `case ${number}, ${plural('fr', count, {
          one: `{n} pion ${white ? 'blanc' : 'noir'}`,
          other: `{n} pions ${white ? 'blancs' : 'noirs'}`,
        })}`,
  bar: (white, count) =>
    `barre des ${white ? 'blancs' : 'noirs'}, ${plural('fr', count, { one: '{n} pion', other: '{n} pions' })}`,
  selected: 'sélectionné',
  target: 'destination',
  die: (value, used) => `dé ${value}${used ? ', utilisé' : ''}`,
  rollDice: 'Lancer les dés',
  done: 'Terminé',
  undo: 'Annuler',
  bearOff: 'sortir le pion',
  counts: (white, pips, borneOff) =>
    `${white ? 'Blancs' : 'Noirs'} : ${pips} points de course, ${borneOff} pions sortis sur 15`,
  seatColour: (white) => (white ? 'blancs' : 'noirs'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && 'absent', muted && 'micro coupé', speaking && 'parle'].filter(Boolean).join(', '),
  loading: 'Chargement',
};

const ja: AccessibilityTexts = {
  backgammonBoard: 'バックギャモンの盤',
  point: (number, count, white) =>
    white === null
      ? `ポイント${number}、空き`
      : `ポイント${number}、${white ? '白' : '黒'}のチェッカー${count}個`,
  bar: (white, count) => `${white ? '白' : '黒'}のバー、チェッカー${count}個`,
  selected: '選択中',
  target: '移動先',
  die: (value, used) => `ダイス ${value}${used ? '、使用済み' : ''}`,
  rollDice: 'ダイスを振る',
  done: '完了',
  undo: '元に戻す',
  bearOff: 'ベアオフ',
  counts: (white, pips, borneOff) => `${white ? '白' : '黒'}：ピップ数 ${pips}、上がり 15個中${borneOff}個`,
  seatColour: (white) => (white ? '白' : '黒'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && '不在', muted && 'ミュート中', speaking && '発言中'].filter(Boolean).join('、'),
  loading: '読み込み中',
};

const ko: AccessibilityTexts = {
  backgammonBoard: '백개먼 판',
  point: (number, count, white) =>
    white === null
      ? `${number}번 포인트, 비어 있음`
      : `${number}번 포인트, ${white ? '백' : '흑'} 말 ${count}개`,
  bar: (white, count) => `${white ? '백' : '흑'} 바, 말 ${count}개`,
  selected: '선택됨',
  target: '이동 가능',
  die: (value, used) => `주사위 ${value}${used ? ', 사용함' : ''}`,
  rollDice: '주사위 굴리기',
  done: '완료',
  undo: '되돌리기',
  bearOff: '베어 오프',
  counts: (white, pips, borneOff) => `${white ? '백' : '흑'}: 핍 ${pips}, 15개 중 ${borneOff}개 베어 오프`,
  seatColour: (white) => (white ? '백' : '흑'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && '자리 비움', muted && '음소거', speaking && '말하는 중'].filter(Boolean).join(', '),
  loading: '불러오는 중',
};

const vi: AccessibilityTexts = {
  backgammonBoard: 'Bàn cờ backgammon',
  point: (number, count, white) =>
    white === null ? `điểm ${number}, trống` : `điểm ${number}, ${count} quân ${white ? 'trắng' : 'đen'}`,
  bar: (white, count) => `thanh giữa của ${white ? 'trắng' : 'đen'}, ${count} quân`,
  selected: 'đã chọn',
  target: 'điểm đến',
  die: (value, used) => `xúc xắc ${value}${used ? ', đã dùng' : ''}`,
  rollDice: 'Gieo xúc xắc',
  done: 'Xong',
  undo: 'Hoàn tác',
  bearOff: 'đưa quân ra',
  counts: (white, pips, borneOff) =>
    `${white ? 'Trắng' : 'Đen'}: số điểm ${pips}, đã đưa ra ${borneOff} trên 15 quân`,
  seatColour: (white) => (white ? 'trắng' : 'đen'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && 'vắng mặt', muted && 'đã tắt tiếng', speaking && 'đang nói']
      .filter(Boolean)
      .join(', '),
  loading: 'Đang tải',
};

const ar: AccessibilityTexts = {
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

export const accessibilityTexts: OwnTable<AccessibilityTexts> = { ar, de, en, es, fr, ja, ko, vi };
