// What the backgammon board says on screen in Arabic.
import type { BackgammonPlayTexts } from '../backgammon_play_texts';

export const ar: BackgammonPlayTexts = { openingTie: (value) => `تعادل على ${value}! ارمِ النرد مرة أخرى.` };
