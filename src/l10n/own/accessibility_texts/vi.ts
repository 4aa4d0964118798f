// The accessible names and announcements in Vietnamese.
import type { AccessibilityTexts } from '../accessibility_texts';

export const vi: AccessibilityTexts = {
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
