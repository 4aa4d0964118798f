import type { User } from '../../entity/user';

export interface BackgammonVideoListStateFields {
  player: User | null;
  viewers: ReadonlyArray<User>;
  myId: number;
  disableButton: boolean;
  toMove: boolean;
  taken: number;
  score: number;
  isWhite: boolean;
}

/** One video strip of the backgammon room: its seat's player, the viewers shown beside, and the seat's counts. */
export class BackgammonVideoListState implements BackgammonVideoListStateFields {
  /** The member on this strip's seat. */
  readonly player: User | null;
  /** The other members shown in this strip, in display order. */
  readonly viewers: ReadonlyArray<User>;
  readonly myId: number;
  /** The take-seat button is disabled. */
  readonly disableButton: boolean;
  /** This strip's colour is to move. */
  readonly toMove: boolean;
  /** Borne-off checkers of this strip's colour. */
  readonly taken: number;
  /** Pip count of this strip's colour. */
  readonly score: number;
  readonly isWhite: boolean;

  constructor(fields: BackgammonVideoListStateFields) {
    this.player = fields.player;
    this.viewers = fields.viewers;
    this.myId = fields.myId;
    this.disableButton = fields.disableButton;
    this.toMove = fields.toMove;
    this.taken = fields.taken;
    this.score = fields.score;
    this.isWhite = fields.isWhite;
  }

  static empty(): BackgammonVideoListState {
    return new BackgammonVideoListState({
      player: null,
      viewers: [],
      myId: -1,
      disableButton: true,
      toMove: false,
      taken: 0,
      score: 0,
      isWhite: true,
    });
  }
}

/** What the backgammon page shows: the loading body, or the board with its two strips. */
export abstract class BackgammonPageState {
  static loading(): BackgammonPageStateLoading {
    return new BackgammonPageStateLoading();
  }

  static ready(fields: {
    reversed: boolean;
    topVideoListState: BackgammonVideoListState;
    bottomVideoListState: BackgammonVideoListState;
  }): BackgammonPageStateReady {
    return new BackgammonPageStateReady(
      fields.reversed,
      fields.topVideoListState,
      fields.bottomVideoListState,
    );
  }
}

export class BackgammonPageStateLoading extends BackgammonPageState {}

export class BackgammonPageStateReady extends BackgammonPageState {
  constructor(
    /** The local user plays black, so the board is drawn from black's side. */
    readonly reversed: boolean,
    readonly topVideoListState: BackgammonVideoListState,
    readonly bottomVideoListState: BackgammonVideoListState,
  ) {
    super();
  }
}

/** One-off happenings that the page turns into dialogs; each reaches the page once. */
export abstract class BackgammonPageEvent {
  static dialogDiceRoll(fields: {
    wonRoll: boolean;
    whiteToMove: boolean;
  }): BackgammonPageEventDialogDiceRoll {
    return new BackgammonPageEventDialogDiceRoll(fields.wonRoll, fields.whiteToMove);
  }

  /** The host asked to leave the room. */
  static get leaveDialog(): BackgammonPageEventLeaveDialog {
    return BackgammonPageEventLeaveDialog.instance;
  }
}

/** The outcome of the opening roll, for a seated player. */
export class BackgammonPageEventDialogDiceRoll extends BackgammonPageEvent {
  constructor(
    /** The local player moves first. */
    readonly wonRoll: boolean,
    readonly whiteToMove: boolean,
  ) {
    super();
  }
}

export class BackgammonPageEventGiveUpSeatDialog extends BackgammonPageEvent {
  constructor(
    /** Sends "give_up_seat". */
    readonly onConfirmed: () => void,
  ) {
    super();
  }
}

export class BackgammonPageEventNewGameDialog extends BackgammonPageEvent {
  /** The local user holds a seat. */
  readonly userCanStartNewGame: boolean;
  readonly bothSeatsTaken: boolean;
  /** Sends "new_game". */
  readonly onConfirmed: () => void;

  constructor(fields: { userCanStartNewGame: boolean; bothSeatsTaken: boolean; onConfirmed: () => void }) {
    super();
    this.userCanStartNewGame = fields.userCanStartNewGame;
    this.bothSeatsTaken = fields.bothSeatsTaken;
    this.onConfirmed = fields.onConfirmed;
  }
}

/** The host asked to leave the room; one constant value. */
export class BackgammonPageEventLeaveDialog extends BackgammonPageEvent {
  static readonly instance = new BackgammonPageEventLeaveDialog();

  private constructor() {
    super();
  }
}
