import { ownTable } from '../own_texts';

/** What the backgammon board itself says on screen, beside the fixed texts. */
export interface BackgammonPlayTexts {
  /** Both opening dice showed `value`: the players roll again. */
  openingTie(value: number): string;
}

export const backgammonPlayTexts = ownTable('backgammonPlay', {
  openingTie: (value) => `Tie at ${value}! Roll again.`,
});
