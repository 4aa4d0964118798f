import { ownTable, plural } from '../own_texts';

/** The accessible names of the rooms' controls and marks, in one language. */
export interface AccessibilityTexts {
  /** The name of the backgammon board's grid of points and bars. */
  readonly backgammonBoard: string;
  /** A point by the number its reader plays it as; `white` is null for an empty point. */
  point(number: number, count: number, white: boolean | null): string;
  bar(white: boolean, count: number): string;
  /** Added to a point's or a bar's name. */
  readonly selected: string;
  readonly target: string;
  die(value: number, used: boolean): string;
  readonly rollDice: string;
  readonly done: string;
  readonly undo: string;
  readonly bearOff: string;
  /** The pip count and the borne-off tally of a colour, as one name. */
  counts(white: boolean, pips: number, borneOff: number): string;
  /** Added to the visible take-seat label: the colour of the seat. */
  seatColour(white: boolean): string;
  /** A member's tile, with its marks said once. */
  tile(nickname: string, marks: { muted: boolean; speaking: boolean; away: boolean }): string;
  readonly loading: string;
}

const en: AccessibilityTexts = {
  backgammonBoard: 'Backgammon board',
  point: (number, count, white) =>
    white === null
      ? `point ${number}, empty`
      : `point ${number}, ${plural('en', count, {
          one: `1 ${white ? 'white' : 'black'} checker`,
          other: `{n} ${white ? 'white' : 'black'} checkers`,
        })}`,
  bar: (white, count) =>
    `${white ? 'white' : 'black'} bar, ${plural('en', count, { one: '1 checker', other: '{n} checkers' })}`,
  selected: 'selected',
  target: 'target',
  die: (value, used) => `die ${value}${used ? ', used' : ''}`,
  rollDice: 'Roll the dice',
  done: 'Done',
  undo: 'UNDO',
  bearOff: 'bear off',
  counts: (white, pips, borneOff) =>
    `${white ? 'White' : 'Black'}: pip count ${pips}, borne off ${borneOff} of 15`,
  seatColour: (white) => (white ? 'white' : 'black'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && 'away', muted && 'muted', speaking && 'speaking'].filter(Boolean).join(', '),
  loading: 'Loading',
};

export const accessibilityTexts = ownTable('accessibility', en);
