// What the backgammon room says aloud in Korean.
import type { BackgammonNarrativeTexts } from '../backgammon_narrative_texts';

export const ko: BackgammonNarrativeTexts = {
  bar: '바',
  off: '오프',
  openingRoll: (white, value) => `${white ? '백' : '흑'}의 첫 주사위: ${value}.`,
  openingTie: (value) => `둘 다 ${value}: 동점입니다. 다시 굴리세요.`,
  openingWon: (white, winner, loser) =>
    `${white ? '백' : '흑'}이 첫 주사위에서 ${winner} 대 ${loser}로 이겨 먼저 둡니다.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? '백' : '흑'}의 주사위: ${first} 더블.`
      : `${white ? '백' : '흑'}의 주사위: ${first}, ${second}.`,
  moved: (white, notation, hit) =>
    `${white ? '백' : '흑'} ${notation}${hit ? `, ${white ? '흑' : '백'} 말을 잡음` : ''}.`,
  tookBack: (white, notation) => `${white ? '백' : '흑'}이 ${notation} 이동을 취소했습니다.`,
  done: (white) => `${white ? '백' : '흑'}의 차례가 끝났습니다.`,
  gameOver: (whiteWon) => `게임 종료. ${whiteWon ? '백' : '흑'}이 이겼습니다.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `${white ? '백' : '흑'} 자리가 찼습니다.`
      : `${nickname} 님이 ${white ? '백' : '흑'} 자리에 앉았습니다.`,
  seatFreed: (white) => `${white ? '백' : '흑'} 자리가 비었습니다.`,
  targetPoint: (n) => `${n}번 포인트`,
  targets: (names) => `이동할 곳: ${names.join(', ')}`,
};
