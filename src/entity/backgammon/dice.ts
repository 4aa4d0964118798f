/** One die. Dice are compared by identity: the move rules remove one die of a double by identity. */
export class Dice {
  constructor(
    readonly value: number,
    readonly used: boolean,
    readonly isWhite: boolean,
  ) {}

  copyWith(fields: { value?: number; used?: boolean; isWhite?: boolean }): Dice {
    return new Dice(fields.value ?? this.value, fields.used ?? this.used, fields.isWhite ?? this.isWhite);
  }

  toString(): string {
    return `Dice{value: ${this.value}, used: ${this.used}}`;
  }
}
