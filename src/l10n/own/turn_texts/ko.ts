// The turn line's texts in Korean.
import type { TurnTexts } from '../turn_texts';

export const ko: TurnTexts = {
  yourTurn: '내 차례입니다',
  rollTheDice: '주사위를 굴리세요',
  waitingFor: (name) => `${name} 님을 기다리는 중`,
  toMove: (name) => `${name} 님 차례`,
  youPlay: (white) => (white ? '백으로 플레이합니다' : '흑으로 플레이합니다'),
  waitingForOpponent: '상대를 기다리는 중',
  waitingForPlayers: '플레이어를 기다리는 중',
  openingRoll: '선 정하기 굴림',
  youWon: '승리했습니다',
  won: (name) => `${name} 님이 이겼습니다`,
};
