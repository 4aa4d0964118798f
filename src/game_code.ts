// Each game's code (pages, view models, links and pictures) is a chunk of its own: it is fetched once the
// host names the game, so the loading page and the other game never wait for it.
import { CodeChunk } from './code_chunk';

type ChessCode = typeof import('./screens/chess/chess_code');
type BackgammonCode = typeof import('./screens/backgammon/backgammon_code');

export interface GameCode {
  chess: ChessCode;
  backgammon: BackgammonCode;
}

export type GameName = keyof GameCode;

const chunks: { readonly [G in GameName]: CodeChunk<GameCode[G]> } = {
  chess: new CodeChunk(() => import('./screens/chess/chess_code')),
  backgammon: new CodeChunk(() => import('./screens/backgammon/backgammon_code')),
};

export function isGameName(name: string): name is GameName {
  return Object.hasOwn(chunks, name);
}

/** The game's code when it has arrived, else undefined. */
export function gameCode<G extends GameName>(game: G): GameCode[G] | undefined {
  return (chunks[game] as CodeChunk<GameCode[G]>).loaded;
}

/** Fetches the game's code once; a failed fetch is forgotten, so that the next call tries again. */
export function loadGameCode<G extends GameName>(game: G): Promise<GameCode[G]> {
  return (chunks[game] as CodeChunk<GameCode[G]>).load();
}

/** The game's code, which must have arrived: only pages shown after it came ask for it. */
export function requireGameCode<G extends GameName>(game: G): GameCode[G] {
  const code = gameCode(game);
  if (!code) throw new Error(`The ${game} code has not been loaded`);
  return code;
}
