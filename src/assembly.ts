import { NativeStreamsWrapper } from './native/native_streams_wrapper';
import { BackgammonPageViewModel } from './screens/backgammon/view_model';
import { ChessPageViewModelImpl } from './screens/chess/view_model';

/**
 * The factory of the game pages' view models. It holds the run's single bridge to the host's room
 * streams and owns no view model: each one it creates belongs to the page that shows it.
 */
export class AppAssembly {
  constructor(readonly streams: NativeStreamsWrapper) {}

  /** A new chess room view model on every read: each chess page owns its own. */
  get chessPageViewModel(): ChessPageViewModelImpl {
    return new ChessPageViewModelImpl(this.streams);
  }

  /** A new backgammon room view model on every read: each backgammon page owns its own. */
  get backgammonPageViewModel(): BackgammonPageViewModel {
    return new BackgammonPageViewModel(this.streams);
  }
}
