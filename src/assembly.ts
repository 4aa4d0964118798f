import { requireGameCode } from './game_code';
import type { NativeStreamsWrapper } from './native/native_streams_wrapper';
import type { BackgammonPageViewModel } from './screens/backgammon/view_model';
import type { ChessPageViewModelImpl } from './screens/chess/view_model';

/**
 * The factory of the game pages' view models. It holds the run's single bridge to the host's room
 * streams and owns no view model: each one it creates belongs to the page that shows it. A game's view
 * model comes with that game's code, which its page has loaded first.
 */
export class AppAssembly {
  constructor(readonly streams: NativeStreamsWrapper) {}

  /** A new chess room view model on every read: each chess page owns its own. */
  get chessPageViewModel(): ChessPageViewModelImpl {
    return new (requireGameCode('chess').ChessPageViewModelImpl)(this.streams);
  }

  /** A new backgammon room view model on every read: each backgammon page owns its own. */
  get backgammonPageViewModel(): BackgammonPageViewModel {
    return new (requireGameCode('backgammon').BackgammonPageViewModel)(this.streams);
  }
}
