import { NativeStreamsWrapper } from './native/native_streams_wrapper';

/**
 * The factory of the game pages' view models. It holds the run's single bridge to the host's room
 * streams and owns no view model: each one it creates belongs to the page that shows it.
 */
export class AppAssembly {
  constructor(readonly streams: NativeStreamsWrapper) {}
}
