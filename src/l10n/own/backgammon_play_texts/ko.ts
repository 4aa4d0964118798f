// What the backgammon board says on screen in Korean.
import type { BackgammonPlayTexts } from '../backgammon_play_texts';

export const ko: BackgammonPlayTexts = { openingTie: (value) => `동점(${value})! 다시 굴리세요.` };
