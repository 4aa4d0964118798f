// What the backgammon room says aloud in Arabic.
import type { BackgammonNarrativeTexts } from '../backgammon_narrative_texts';

export const ar: BackgammonNarrativeTexts = {
  bar: 'البار',
  off: 'خارج',
  openingRoll: (white, value) => `${white ? 'الأبيض' : 'الأسود'} رمى ${value} في رمية البداية.`,
  openingTie: (value) => `رمى كلاهما ${value}: تعادل. ارميا مرة أخرى.`,
  openingWon: (white, winner, loser) =>
    `${white ? 'الأبيض' : 'الأسود'} فاز برمية البداية، ${winner} مقابل ${loser}، ويبدأ اللعب.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? 'الأبيض' : 'الأسود'} رمى دبل ${first}.`
      : `${white ? 'الأبيض' : 'الأسود'} رمى ${first} و${second}.`,
  moved: (white, notation, hit) =>
    `${white ? 'الأبيض' : 'الأسود'} ${notation}${hit ? `، وضرب قطعة ${white ? 'سوداء' : 'بيضاء'}` : ''}.`,
  tookBack: (white, notation) => `${white ? 'الأبيض' : 'الأسود'} تراجع عن ${notation}.`,
  done: (white) => `${white ? 'الأبيض' : 'الأسود'} أنهى دوره.`,
  gameOver: (whiteWon) => `انتهت اللعبة. فاز ${whiteWon ? 'الأبيض' : 'الأسود'}.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `المقعد ${white ? 'الأبيض' : 'الأسود'} مشغول.`
      : `${nickname} جلس في المقعد ${white ? 'الأبيض' : 'الأسود'}.`,
  seatFreed: (white) => `المقعد ${white ? 'الأبيض' : 'الأسود'} شاغر.`,
  targetPoint: (n) => `النقطة ${n}`,
  targets: (names) => `الوجهات: ${names.join('، ')}`,
};
