import { ownTable } from '../own_texts';

/** What the backgammon room says aloud, in one language. Moves come already written in notation. */
export interface BackgammonNarrativeTexts {
  /** The words that notation uses for a player's bar and for bearing off ("bar/22", "6/off"). */
  readonly bar: string;
  readonly off: string;
  openingRoll(white: boolean, value: number): string;
  openingTie(value: number): string;
  openingWon(white: boolean, winner: number, loser: number): string;
  rolled(white: boolean, first: number, second: number): string;
  moved(white: boolean, notation: string, hit: boolean): string;
  tookBack(white: boolean, notation: string): string;
  done(white: boolean): string;
  gameOver(whiteWon: boolean): string;
  /** `nickname` is null when the member is not in the room's list. */
  seatTaken(white: boolean, nickname: string | null): string;
  seatFreed(white: boolean): string;
  /** The places the selected checker can go, already named. */
  targets(names: readonly string[]): string;
  /** A point among the targets, by the number its reader plays it as. */
  targetPoint(number: number): string;
}

const en: BackgammonNarrativeTexts = {
  bar: 'bar',
  off: 'off',
  openingRoll: (white, value) => `${white ? 'White' : 'Black'} rolled ${value} for the opening.`,
  openingTie: (value) => `Both rolled ${value}: a tie. Roll again.`,
  openingWon: (white, winner, loser) =>
    `${white ? 'White' : 'Black'} wins the opening roll, ${winner} to ${loser}, and moves first.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? 'White' : 'Black'} rolled double ${first}.`
      : `${white ? 'White' : 'Black'} rolled ${first} and ${second}.`,
  moved: (white, notation, hit) =>
    `${white ? 'White' : 'Black'} ${notation}${hit ? `, hits a ${white ? 'black' : 'white'} checker` : ''}.`,
  tookBack: (white, notation) => `${white ? 'White' : 'Black'} took back ${notation}.`,
  done: (white) => `${white ? 'White' : 'Black'} is done.`,
  gameOver: (whiteWon) => `Game over. ${whiteWon ? 'White' : 'Black'} won.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `The ${white ? 'white' : 'black'} seat is taken.`
      : `${nickname} took the ${white ? 'white' : 'black'} seat.`,
  seatFreed: (white) => `The ${white ? 'white' : 'black'} seat is free.`,
  targetPoint: (n) => `point ${n}`,
  targets: (names) => `Targets: ${names.join(', ')}`,
};

export const backgammonNarrativeTexts = ownTable('backgammonNarrative', en);
