// The turn line's texts in Japanese.
import type { TurnTexts } from '../turn_texts';

export const ja: TurnTexts = {
  yourTurn: 'あなたの番です',
  rollTheDice: 'サイコロを振ってください',
  waitingFor: (name) => `${name}さんを待っています`,
  toMove: (name) => `${name}さんの番です`,
  youPlay: (white) => (white ? 'あなたは白です' : 'あなたは黒です'),
  waitingForOpponent: '対戦相手を待っています',
  waitingForPlayers: 'プレイヤーを待っています',
  openingRoll: '先手を決めるロール',
  youWon: 'あなたの勝ちです',
  won: (name) => `${name}さんの勝ちです`,
};
