// What the backgammon room says aloud in Japanese.
import type { BackgammonNarrativeTexts } from '../backgammon_narrative_texts';

export const ja: BackgammonNarrativeTexts = {
  bar: 'バー',
  off: '上がり',
  openingRoll: (white, value) => `${white ? '白' : '黒'}は最初のダイスで${value}を出しました。`,
  openingTie: (value) => `両者とも${value}で同点です。もう一度振ってください。`,
  openingWon: (white, winner, loser) =>
    `${white ? '白' : '黒'}が${winner}対${loser}で最初のダイスに勝ち、先攻です。`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? '白' : '黒'}は${first}のゾロ目を出しました。`
      : `${white ? '白' : '黒'}は${first}と${second}を出しました。`,
  moved: (white, notation, hit) =>
    `${white ? '白' : '黒'} ${notation}${hit ? `、${white ? '黒' : '白'}のチェッカーをヒット` : ''}。`,
  tookBack: (white, notation) => `${white ? '白' : '黒'}は${notation}を取り消しました。`,
  done: (white) => `${white ? '白' : '黒'}の手番が終わりました。`,
  gameOver: (whiteWon) => `ゲーム終了。${whiteWon ? '白' : '黒'}の勝ちです。`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `${white ? '白' : '黒'}の席が埋まりました。`
      : `${nickname}さんが${white ? '白' : '黒'}の席に着きました。`,
  seatFreed: (white) => `${white ? '白' : '黒'}の席が空きました。`,
  targetPoint: (n) => `ポイント${n}`,
  targets: (names) => `移動先: ${names.join('、')}`,
};
