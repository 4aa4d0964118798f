import type { User } from '../../../entity/user';
import type { ChessSocketEventHandler, MoveOutEventData, SetupBoardEventData } from '../chess_socket';

export type HandlerCall =
  | ['onIdYourself', number]
  | ['onSetupBoard', SetupBoardEventData]
  | ['onSeatAssigned', User, boolean]
  | ['onNewGame']
  | ['onMoveOut', MoveOutEventData];

/** A link handler for tests that records every call and lets a test wait for the next one of a kind. */
export class RecordingHandler implements ChessSocketEventHandler {
  readonly calls: HandlerCall[] = [];
  private readonly read = new Map<string, number>();
  private waiters: (() => boolean)[] = [];

  onIdYourself(id: number) {
    this.record(['onIdYourself', id]);
  }
  onSetupBoard(data: SetupBoardEventData) {
    this.record(['onSetupBoard', data]);
  }
  onSeatAssigned(user: User, isWhite: boolean) {
    this.record(['onSeatAssigned', user, isWhite]);
  }
  onNewGame() {
    this.record(['onNewGame']);
  }
  onMoveOut(data: MoveOutEventData) {
    this.record(['onMoveOut', data]);
  }

  /** The next unread call of the given kind, waiting for it to arrive (rejects after `ms`). */
  next<K extends HandlerCall[0]>(kind: K, ms = 8000): Promise<Extract<HandlerCall, [K, ...unknown[]]>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${kind} within ${ms} ms`)), ms);
      const attempt = () => {
        const seen = this.read.get(kind) ?? 0;
        const found = this.calls.filter((call) => call[0] === kind)[seen];
        if (!found) return false;
        this.read.set(kind, seen + 1);
        clearTimeout(timer);
        resolve(found as Extract<HandlerCall, [K, ...unknown[]]>);
        return true;
      };
      if (!attempt()) this.waiters.push(attempt);
    });
  }

  private record(call: HandlerCall) {
    this.calls.push(call);
    const waiting = this.waiters;
    this.waiters = [];
    for (const attempt of waiting) if (!attempt()) this.waiters.push(attempt);
  }
}
