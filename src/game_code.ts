// Each game's code (pages, view models, links and pictures) is a chunk of its own: it is fetched once the
// host names the game, so the loading page and the other game never wait for it.
type ChessCode = typeof import('./screens/chess/chess_code');
type BackgammonCode = typeof import('./screens/backgammon/backgammon_code');

export interface GameCode {
  chess: ChessCode;
  backgammon: BackgammonCode;
}

export type GameName = keyof GameCode;

const importers: { readonly [G in GameName]: () => Promise<GameCode[G]> } = {
  chess: () => import('./screens/chess/chess_code'),
  backgammon: () => import('./screens/backgammon/backgammon_code'),
};

const loaded: Partial<GameCode> = {};
const loading = new Map<GameName, Promise<unknown>>();

export function isGameName(name: string): name is GameName {
  return Object.hasOwn(importers, name);
}

/** The game's code when it has arrived, else undefined. */
export function gameCode<G extends GameName>(game: G): GameCode[G] | undefined {
  return loaded[game];
}

/** Fetches the game's code once; a failed fetch is forgotten, so that the next call tries again. */
export function loadGameCode<G extends GameName>(game: G): Promise<GameCode[G]> {
  const known = loaded[game];
  if (known) return Promise.resolve(known);
  let pending = loading.get(game) as Promise<GameCode[G]> | undefined;
  if (!pending) {
    pending = importers[game]().then(
      (code) => {
        loaded[game] = code;
        loading.delete(game);
        return code;
      },
      (error: unknown) => {
        loading.delete(game);
        throw error;
      },
    );
    loading.set(game, pending);
  }
  return pending;
}

/** The game's code, which must have arrived: only pages shown after it came ask for it. */
export function requireGameCode<G extends GameName>(game: G): GameCode[G] {
  const code = loaded[game];
  if (!code) throw new Error(`The ${game} code has not been loaded`);
  return code;
}
