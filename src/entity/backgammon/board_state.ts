import type { ChipData } from './chip_data';
import { Dice } from './dice';
import { listText } from './list_text';
import type { SelectedPoint } from './selected_point';

/** The board as the controller publishes it; no value equality, so every published state is new. */
export abstract class BackgammonBoardState {
  abstract readonly meIsWhite: boolean | null;
  abstract readonly chips: ReadonlyArray<ChipData>;
  abstract readonly selectedPoints: ReadonlyArray<SelectedPoint>;

  /** Only the black player sees the board from the other side. */
  get reversed(): boolean {
    return this.meIsWhite === false;
  }
}

/** Before the game: seats being taken and the opening roll. */
export class BackgammonBoardStateWaiting extends BackgammonBoardState {
  readonly selectedPoints: ReadonlyArray<SelectedPoint> = [];

  constructor(
    readonly whiteRoll: Dice,
    readonly blackRoll: Dice,
    readonly meIsWhite: boolean | null,
    readonly chips: ReadonlyArray<ChipData>,
  ) {
    super();
  }

  /** The state before any server message: both opening dice 1 and not rolled, no checkers. */
  static initial(): BackgammonBoardStateWaiting {
    return new BackgammonBoardStateWaiting(new Dice(1, true, true), new Dice(1, true, false), null, []);
  }

  override toString(): string {
    return (
      `BackgammonBoardStateWaiting{whiteRoll: ${this.whiteRoll}, blackRoll: ${this.blackRoll}, ` +
      `meIsWhite: ${this.meIsWhite}, chips: ${listText(this.chips)}}`
    );
  }
}

export interface BackgammonBoardStateStartedFields {
  meIsWhite: boolean | null;
  isWhiteToMove: boolean;
  shouldRoll: boolean;
  undoDisabled: boolean;
  animateDices: boolean;
  hasAvailableMoves: boolean;
  dices: ReadonlyArray<Dice>;
  selectedPoints: ReadonlyArray<SelectedPoint>;
  chips: ReadonlyArray<ChipData>;
}

/** A game in progress. */
export class BackgammonBoardStateStarted
  extends BackgammonBoardState
  implements BackgammonBoardStateStartedFields
{
  readonly meIsWhite: boolean | null;
  readonly isWhiteToMove: boolean;
  readonly shouldRoll: boolean;
  readonly undoDisabled: boolean;
  readonly animateDices: boolean;
  readonly hasAvailableMoves: boolean;
  readonly dices: ReadonlyArray<Dice>;
  readonly selectedPoints: ReadonlyArray<SelectedPoint>;
  readonly chips: ReadonlyArray<ChipData>;

  constructor(fields: BackgammonBoardStateStartedFields) {
    super();
    this.meIsWhite = fields.meIsWhite;
    this.isWhiteToMove = fields.isWhiteToMove;
    this.shouldRoll = fields.shouldRoll;
    this.undoDisabled = fields.undoDisabled;
    this.animateDices = fields.animateDices;
    this.hasAvailableMoves = fields.hasAvailableMoves;
    this.dices = fields.dices;
    this.selectedPoints = fields.selectedPoints;
    this.chips = fields.chips;
  }

  override toString(): string {
    return (
      `BackgammonBoardStateStarted{meIsWhite: ${this.meIsWhite}, isWhiteToMove: ${this.isWhiteToMove}, ` +
      `shouldRoll: ${this.shouldRoll}, dices: ${listText(this.dices)}, ` +
      `selectedPoints: ${listText(this.selectedPoints)}, hasAvailableMoves:${this.hasAvailableMoves}}`
    );
  }
}
