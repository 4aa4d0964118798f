// What the backgammon board says on screen in Vietnamese.
import type { BackgammonPlayTexts } from '../backgammon_play_texts';

export const vi: BackgammonPlayTexts = { openingTie: (value) => `Hòa ${value}! Hãy gieo lại.` };
