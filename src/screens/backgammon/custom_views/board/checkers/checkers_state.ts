// Geometry holder of the checkers layer: where the board, its points and the players' tiles are on
// screen, and which checkers to draw. One new state per event, even when a value did not change.
import { Observable, Subject } from 'rxjs';
import type { ChipData } from '../../../../../entity/backgammon/chip_data';
import type { Rect } from '../../../../../utils/global_key';
import type { CheckersGeometry } from './checkers_layout';

export const zeroRect: Rect = { left: 0, top: 0, width: 0, height: 0 };

export class CheckersBlocState implements CheckersGeometry {
  readonly boardRect: Rect;
  readonly pointRects: ReadonlyArray<Rect>;
  readonly blackPlayerRect: Rect;
  readonly whitePlayerRect: Rect;
  readonly chips: ReadonlyArray<ChipData>;

  constructor(fields: CheckersGeometry) {
    this.boardRect = fields.boardRect;
    this.pointRects = fields.pointRects;
    this.blackPlayerRect = fields.blackPlayerRect;
    this.whitePlayerRect = fields.whitePlayerRect;
    this.chips = fields.chips;
  }

  /** No measurements yet and no checkers. */
  static readonly empty = new CheckersBlocState({
    boardRect: zeroRect,
    pointRects: Array.from({ length: 24 }, () => zeroRect),
    blackPlayerRect: zeroRect,
    whitePlayerRect: zeroRect,
    chips: [],
  });

  copyWith(fields: Partial<CheckersGeometry>): CheckersBlocState {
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

export class CheckersBlocNewPointRects extends CheckersBlocEvent {
  constructor(readonly rects: ReadonlyArray<Rect>) {
    super();
  }

  apply(state: CheckersBlocState): CheckersBlocState {
    return state.copyWith({ pointRects: this.rects });
  }
}

export class CheckersBlocNewChips extends CheckersBlocEvent {
  constructor(readonly chips: ReadonlyArray<ChipData>) {
    super();
  }

  apply(state: CheckersBlocState): CheckersBlocState {
    return state.copyWith({ chips: this.chips });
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
