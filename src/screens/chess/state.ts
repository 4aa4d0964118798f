import type { User } from '../../entity/user';

/** The chess page's state: loading until the game server has named the local member, then ready. */
export type ChessPageState = ChessPageStateLoading | ChessPageStateReady;

export class ChessPageStateLoading {
  readonly kind = 'loading';

  toString(): string {
    return 'ChessPageStateLoading{}';
  }
}

export class ChessPageStateReady {
  readonly kind = 'ready';

  /** `userIsBlack`: the local member holds the black seat, so the board is turned for black. */
  constructor(readonly userIsBlack: boolean) {}

  toString(): string {
    return `ChessPageStateReady{userIsBlack: ${this.userIsBlack}}`;
  }
}

export const ChessPageState = {
  loading(): ChessPageState {
    return new ChessPageStateLoading();
  },
  ready(userIsBlack: boolean): ChessPageState {
    return new ChessPageStateReady(userIsBlack);
  },
};

/** The state of one chess video strip. No value equality: every published state reaches the strip. */
export class VideoListState {
  constructor(
    readonly player: User | null,
    readonly viewers: readonly User[],
    readonly myId: number,
    readonly disableButton: boolean,
    readonly toMove: boolean,
  ) {}

  toString(): string {
    return (
      `VideoListState{player: ${this.player}, viewers: [${this.viewers.join(', ')}], myId: ${this.myId}, ` +
      `disableButton: ${this.disableButton}, toMove: ${this.toMove}}`
    );
  }
}
