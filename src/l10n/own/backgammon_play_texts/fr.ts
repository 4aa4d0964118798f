// What the backgammon board says on screen in French.
import type { BackgammonPlayTexts } from '../backgammon_play_texts';

export const fr: BackgammonPlayTexts = { openingTie: (value) => `Égalité à ${value} ! Relancez le dé.` };
