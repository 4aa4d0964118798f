// The turn line's texts in Vietnamese.
import type { TurnTexts } from '../turn_texts';

export const vi: TurnTexts = {
  yourTurn: 'Đến lượt bạn',
  rollTheDice: 'Hãy gieo xúc xắc',
  waitingFor: (name) => `Đang chờ ${name}`,
  toMove: (name) => `Đến lượt ${name}`,
  youPlay: (white) => (white ? 'Bạn chơi quân trắng' : 'Bạn chơi quân đen'),
  waitingForOpponent: 'Đang chờ đối thủ',
  waitingForPlayers: 'Đang chờ người chơi',
  openingRoll: 'Gieo mở màn',
  youWon: 'Bạn đã thắng',
  won: (name) => `${name} đã thắng`,
};
