// What the backgammon room says aloud in Vietnamese.
import type { BackgammonNarrativeTexts } from '../backgammon_narrative_texts';

export const vi: BackgammonNarrativeTexts = {
  bar: 'thanh giữa',
  off: 'ra',
  openingRoll: (white, value) => `${white ? 'Trắng' : 'Đen'} gieo được ${value} ở lượt mở đầu.`,
  openingTie: (value) => `Cả hai đều gieo được ${value}: hòa. Gieo lại.`,
  openingWon: (white, winner, loser) =>
    `${white ? 'Trắng' : 'Đen'} thắng lượt gieo mở đầu, ${winner} với ${loser}, và đi trước.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? 'Trắng' : 'Đen'} gieo được đôi ${first}.`
      : `${white ? 'Trắng' : 'Đen'} gieo được ${first} và ${second}.`,
  moved: (white, notation, hit) =>
    `${white ? 'Trắng' : 'Đen'} ${notation}${hit ? `, đánh một quân ${white ? 'đen' : 'trắng'}` : ''}.`,
  tookBack: (white, notation) => `${white ? 'Trắng' : 'Đen'} hoàn tác ${notation}.`,
  done: (white) => `${white ? 'Trắng' : 'Đen'} đã xong lượt.`,
  gameOver: (whiteWon) => `Ván đấu kết thúc. ${whiteWon ? 'Trắng' : 'Đen'} thắng.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `Ghế ${white ? 'trắng' : 'đen'} đã có người.`
      : `${nickname} đã ngồi ghế ${white ? 'trắng' : 'đen'}.`,
  seatFreed: (white) => `Ghế ${white ? 'trắng' : 'đen'} đang trống.`,
  targetPoint: (n) => `điểm ${n}`,
  targets: (names) => `Điểm đến: ${names.join(', ')}`,
};
