/** A die for the backgammon referee that rolls the given values in order, and counts what it rolled. */
export function scriptedDice(values: readonly number[]) {
  let rolled = 0;
  return {
    roll(): number {
      const value = values[rolled];
      if (value === undefined) throw new Error(`the scripted dice ran out after ${rolled} rolls`);
      rolled += 1;
      return value;
    },
    rolled: () => rolled,
  };
}
