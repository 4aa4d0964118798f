import { sendToHost } from './send_to_host';

/** Host channel "game", calls from the module. */
export const GameManager = {
  onEditingModeUpdated(isEditing: boolean): void {
    sendToHost('game', 'onEditingModeUpdated', isEditing);
  },
  onIsUserPlayingUpdated(isPlaying: boolean): void {
    sendToHost('game', 'onIsUserPlayingUpdated', isPlaying);
  },
};
