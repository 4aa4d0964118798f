// The turn line's texts in Arabic.
import type { TurnTexts } from '../turn_texts';

export const ar: TurnTexts = {
  yourTurn: 'دورك',
  rollTheDice: 'ارمِ النرد',
  waitingFor: (name) => `بانتظار ${name}`,
  toMove: (name) => `دور ${name}`,
  youPlay: (white) => (white ? 'أنت تلعب بالأبيض' : 'أنت تلعب بالأسود'),
  waitingForOpponent: 'بانتظار خصم',
  waitingForPlayers: 'بانتظار اللاعبين',
  openingRoll: 'رمية البداية',
  youWon: 'لقد فزت',
  won: (name) => `فاز ${name}`,
};
