// Geometry holder of the checkers layer: where the board and the players' tiles are on screen, as measured.
// One new state per event, even when a value did not change.
import { Observable, Subject } from 'rxjs';
import type { Rect } from '../../../../../utils/global_key';

export const zeroRect: Rect = { left: 0, top: 0, width: 0, height: 0 };

/** The measured screen rectangles of the checkers layer's geometry. */
export interface CheckersPlaces {
  readonly boardRect: Rect;
  readonly blackPlayerRect: Rect;
  readonly whitePlayerRect: Rect;
}

export class CheckersBlocState implements CheckersPlaces {
  readonly boardRect: Rect;
  readonly blackPlayerRect: Rect;
  readonly whitePlayerRect: Rect;

  constructor(fields: CheckersPlaces) {
    this.boardRect = fields.boardRect;
    this.blackPlayerRect = fields.blackPlayerRect;
    this.whitePlayerRect = fields.whitePlayerRect;
  }

  /** No measurements yet. */
  static readonly empty = new CheckersBlocState({
    boardRect: zeroRect,
    blackPlayerRect: zeroRect,
    whitePlayerRect: zeroRect,
  });

  copyWith(fields: Partial<CheckersPlaces>): CheckersBlocState {
    return new CheckersBlocState({ ...this, ...fields });
  }
}

export abstract class CheckersBlocEvent {
  abstract apply(state: CheckersBlocState): CheckersBlocState;
}

export class CheckersBlocNewBoardRect extends CheckersBlocEvent {
  constructor(readonly rect: Rect) {
    super();
  }

  apply(state: CheckersBlocState): CheckersBlocState {
    return state.copyWith({ boardRect: this.rect });
  }
}

export class CheckersBlocNewPlayersRect extends CheckersBlocEvent {
  constructor(
    readonly isWhite: boolean,
    readonly rect: Rect,
  ) {
    super();
  }

  apply(state: CheckersBlocState): CheckersBlocState {
    return state.copyWith(this.isWhite ? { whitePlayerRect: this.rect } : { blackPlayerRect: this.rect });
  }
}

/** Events in, states out; listeners get every state published after they subscribed. */
export class CheckersBloc {
  private _state = CheckersBlocState.empty;
  private readonly states = new Subject<CheckersBlocState>();

  get state(): CheckersBlocState {
    return this._state;
  }

  get stream(): Observable<CheckersBlocState> {
    return this.states.asObservable();
  }

  add(event: CheckersBlocEvent): void {
    this._state = event.apply(this._state);
    this.states.next(this._state);
  }
}
