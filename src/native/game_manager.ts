import { hostConnection } from './host_connection';

function send(method: string, value: boolean): void {
  try {
    hostConnection()
      .invoke('game', method, value)
      .catch(() => undefined);
  } catch {
    // Errors while sending are ignored: the host's state is only advisory.
  }
}

/** Host channel "game", calls from the module. */
export const GameManager = {
  onEditingModeUpdated(isEditing: boolean): void {
    send('onEditingModeUpdated', isEditing);
  },
  onIsUserPlayingUpdated(isPlaying: boolean): void {
    send('onIsUserPlayingUpdated', isPlaying);
  },
};
