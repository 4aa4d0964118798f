// What the backgammon board says on screen in German.
import type { BackgammonPlayTexts } from '../backgammon_play_texts';

export const de: BackgammonPlayTexts = {
  openingTie: (value) => `Gleichstand bei ${value}! Noch einmal würfeln.`,
};
