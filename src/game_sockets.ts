// Where each game's link opens its WebSocket for the room's address, so that the socket can be opened early
// (see src/native/early_sockets.ts) and taken by the link once the game's code has come.
import type { GameName } from './game_code';
import { engineSocketUrl } from './screens/chess/engine_socket_url';

const addresses: { readonly [G in GameName]: (roomUrl: string) => string } = {
  chess: engineSocketUrl,
  // The backgammon link opens the room's address itself, in the URL parser's form.
  backgammon: (roomUrl) => new URL(roomUrl).href,
};

/** The WebSocket address of the game's link for the room's address; undefined for one it cannot read. */
export function gameSocketUrl(game: GameName, roomUrl: string): string | undefined {
  try {
    return addresses[game](roomUrl);
  } catch {
    return undefined;
  }
}
