// What the backgammon board says on screen in Japanese.
import type { BackgammonPlayTexts } from '../backgammon_play_texts';

export const ja: BackgammonPlayTexts = {
  openingTie: (value) => `${value}で引き分け！もう一度振ってください。`,
};
