// Interface of the app router, filled in by the app shell. Callers depend only on these signatures.
import type { Observable } from 'rxjs';

/** A position in the view tree from which navigation and dialogs are performed. */
export type ViewContext = object;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export class AppRouter {
  static of(_context: ViewContext): AppRouter {
    throw new Error('AppRouter is not built yet');
  }
  onOpenGame(_currentGameName?: string): void {}
  closeDialogs(): void {}
  showNewGameDialog(_args: {
    bothSeatsTaken: boolean;
    userCanStartNewGame: boolean;
    onConfirmed: () => void;
  }): void {}
  showLeaveDialog(): void {}
  showBackgammonWinDialog(_whiteWon: boolean): Promise<number | undefined> {
    return Promise.resolve(undefined);
  }
  showWelcomeDialogIfNeeded(_args: {
    onClosed: () => void;
    onShow: () => void;
    anchorRectStream: Observable<Rect>;
  }): Promise<void> {
    return Promise.resolve();
  }
}
