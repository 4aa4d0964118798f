import { ownTable } from '../own_texts';

/** The turn line's texts in one language; names come already isolated for mixed reading directions. */
export interface TurnTexts {
  readonly yourTurn: string;
  readonly rollTheDice: string;
  waitingFor(name: string): string;
  toMove(name: string): string;
  youPlay(white: boolean): string;
  /** The member holds a seat and the other one is free. */
  readonly waitingForOpponent: string;
  /** A watcher, while a seat is free. */
  readonly waitingForPlayers: string;
  /** A watcher during backgammon's opening roll. */
  readonly openingRoll: string;
  /** The game on the board is over. */
  readonly youWon: string;
  won(name: string): string;
}

const en: TurnTexts = {
  yourTurn: 'Your turn',
  rollTheDice: 'Roll the dice',
  waitingFor: (name) => `Waiting for ${name}`,
  toMove: (name) => `${name} to move`,
  youPlay: (white) => (white ? 'You play white' : 'You play black'),
  waitingForOpponent: 'Waiting for an opponent',
  waitingForPlayers: 'Waiting for players',
  openingRoll: 'Opening roll',
  youWon: 'You won',
  won: (name) => `${name} won`,
};

export const TURN_TEXTS = ownTable('turn', en);
