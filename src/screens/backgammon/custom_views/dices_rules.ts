// The dice view's pure rules: its identity key, the shuffle values and what each picture shows.
import { Dice } from '../../../entity/backgammon/dice';
import { listText } from '../../../entity/backgammon/list_text';

/** Any change of a die, of the colour or of the roll button makes a new dice view (and maybe a new animation). */
export function dicesKey(dices: ReadonlyArray<Dice>, isWhite: boolean, canRoll: boolean): string {
  return `${listText(dices)}${isWhite}${canRoll}`;
}

/** A shuffle value from a uniform r in 0 … 5 that never repeats `old`. */
export function nextShuffleValue(old: number, r: number): number {
  const value = r + 1;
  if (value !== old) return value;
  return value + 1 > 6 ? 1 : value + 1;
}

/** One shuffle frame: fresh random dice at first, then each of the first `count` dice changes its value. */
export function shuffleFrame(
  displayed: ReadonlyArray<Dice>,
  count: number,
  isWhite: boolean,
  random: () => number,
): Dice[] {
  const r = () => Math.min(5, Math.floor(random() * 6));
  if (displayed.length === 0) return Array.from({ length: count }, () => new Dice(r() + 1, false, isWhite));
  return displayed.slice(0, count).map((d) => new Dice(nextShuffleValue(d.value, r()), false, isWhite));
}

export interface DiceModel {
  readonly isWhite: boolean;
  readonly value: number;
  readonly topFaded: boolean;
  readonly faded: boolean;
}

/** The pictures to draw: a double as two pictures fading half a die per used die, else one per die. */
export function diceModels(displayed: ReadonlyArray<Dice>, count: number, isWhite: boolean): DiceModel[] {
  if (displayed.length === 4) {
    const used = displayed.filter((d) => d.used).length;
    const { value, isWhite: white } = displayed[0];
    return [
      { isWhite: white, value, topFaded: used === 1, faded: used >= 2 },
      { isWhite: white, value, topFaded: used === 3, faded: used === 4 },
    ];
  }
  const source =
    displayed.length === 0
      ? Array.from({ length: count }, () => new Dice(1, true, isWhite))
      : displayed.slice(0, Math.min(count, 2));
  return source.map((d) => ({ isWhite: d.isWhite, value: d.value, topFaded: false, faded: d.used }));
}

/** The picture of a die; values outside 1 … 6 show 1. */
export function dicePictureName(isWhite: boolean, value: number): string {
  const shown = Number.isInteger(value) && value >= 1 && value <= 6 ? value : 1;
  return `assets/${isWhite ? 'white' : 'black'}_dice_${shown}.png`;
}

/** Row height and view width for a view `height` high. */
export function dicesLayout(height: number, count: number, canRoll: boolean): { row: number; width: number } {
  const row = height - height / 3;
  return { row, width: (row + height / 10) * count + (count === 1 && canRoll ? 110 : 0) };
}
