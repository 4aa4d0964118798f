// CPU of the PostgreSQL game store's own path, without a database: what one worker of four does per move
// of a backgammon-sized game when every room has one of its sockets. A quarter of the moves are its own
// actions (the rules, the state's encoding, the batched write, the notice), three quarters are other
// processes' notices (the line's fields, the copy, the room's order, the hand-over to the room's
// listener). The database answers at once; statements are counted, not run. Several rounds, the
// median CPU per move printed, for builds compared side by side.
//
//   npx tsx bench/store_path.ts          (BENCH_ROOMS=500 BENCH_MOVES=200000 BENCH_ROUNDS=5 by default)
import type pg from 'pg';
import type { SharedDatabase } from '../devserver/state/pg_database.ts';
import { pgGameStore } from '../devserver/state/pg_game_store.ts';
import { median } from './support/stats.ts';

const ROOMS = Number(process.env.BENCH_ROOMS ?? 500);
const MOVES = Number(process.env.BENCH_MOVES ?? 200_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Processes holding each room: this one and the others whose notices it hears. */
const PROCESSES = 4;

interface Game {
  whitePlayer: number;
  blackPlayer: number;
  phase: string;
  board: number[];
  whiteOpening: number | null;
  blackOpening: number | null;
  whiteToPlay: boolean;
  rolled: boolean;
  dice: { value: number; used: boolean }[];
  undoable: { board: number[]; dieIndex: number; from: number; to: number }[];
}

const start = (): number[] => [
  0, -2, 0, 0, 0, 0, 5, 0, 3, 0, 0, 0, -5, 5, 0, 0, 0, -3, 0, -5, 0, 0, 0, 0, 2, 0,
];

const initial = (): Game => ({
  whitePlayer: 1,
  blackPlayer: 2,
  phase: 'playing',
  board: start(),
  whiteOpening: null,
  blackOpening: null,
  whiteToPlay: true,
  rolled: true,
  dice: [
    { value: 3, used: false },
    { value: 5, used: false },
  ],
  undoable: [],
});

/** One move as the rules make it: the board changes in place, and the room hears the new board. */
function move(game: Game, n: number) {
  const from = 1 + (n % 24);
  game.undoable =
    game.undoable.length >= 3
      ? []
      : [...game.undoable, { board: game.board.slice(), dieIndex: 0, from, to: from + 3 }];
  game.board[from] += 1;
  game.board[from + 1] -= 1;
  game.whiteToPlay = n % 4 === 0 ? !game.whiteToPlay : game.whiteToPlay;
  const board = game.board.map((count) => ({ is_white: count > 0, count: Math.abs(count) }));
  return { name: 'move_out', args: { from, to: from + 3, board } };
}

/** A database that answers every statement at once, as a batch of its would be answered. */
function instantDatabase() {
  let handler: ((line: string) => void) | undefined;
  let statements = 0;
  const query = async (statement: string | pg.QueryConfig, values?: unknown[]) => {
    statements++;
    const config = typeof statement === 'string' ? { text: statement, values } : statement;
    await new Promise((resolve) => setImmediate(resolve));
    // Every room has listeners in the other processes.
    if (config.name === 'game-rooms-write')
      return { rows: (config.values![2] as string[]).map((room) => ({ room, watched: true })) };
    if (config.name === 'game-rooms-listen')
      return {
        rows: (JSON.parse(config.values![1] as string) as { r: string; s: unknown }[]).map((item) => ({
          room: item.r,
          state: JSON.stringify(item.s),
          version: '0',
        })),
      };
    return { rows: [] };
  };
  const db = {
    pool: { query } as unknown as pg.Pool,
    id: 'thisprocess',
    log: () => {},
    listen: (_channel: string, heard: (line: string) => void) => {
      handler = heard;
      return () => {};
    },
    onRelisten: () => () => {},
    publish: () => {},
    transaction: () => Promise.reject(new Error('not used')),
    close: async () => {},
  } as SharedDatabase;
  return { db, hear: (line: string) => handler?.(line), statements: () => statements };
}

/** One round: CPU µs per move, and the statements sent. */
async function round(): Promise<{ cpuUs: number; statements: number }> {
  const { db, hear, statements } = instantDatabase();
  const store = pgGameStore<Game>(db, { game: 'backgammon', initial, idleMs: 600_000 });
  const rooms = Array.from({ length: ROOMS }, (_, n) => `room-${n}`);
  let told = 0;
  for (const room of rooms) {
    store.connected(room);
    store.subscribe(room, { change: (published) => void (told += published.texts.length), resync: () => {} });
  }
  await new Promise((resolve) => setTimeout(resolve, 10));
  const versions = new Map(rooms.map((room) => [room, 0]));
  // The game as the other processes play it, for their notices.
  const others = new Map(rooms.map((room) => [room, initial()]));
  let cpuUs = 0;
  const started = statements();
  let n = 0;
  // The rooms in sweeps: every fourth sweep this process acts on each room (from the state that the
  // others' last notice carried), the other sweeps it hears the others' notices, made before the clock runs.
  for (let sweep = 0; n < MOVES; sweep++) {
    if (sweep % PROCESSES === 0) {
      const used = process.cpuUsage();
      await Promise.all(
        rooms.map((room) =>
          store.update(room, (game) => {
            const message = move(game, n++);
            versions.set(room, versions.get(room)! + 1);
            others.set(room, game);
            return { state: game, publish: [message], result: undefined };
          }),
        ),
      );
      const spent = process.cpuUsage(used);
      cpuUs += spent.user + spent.system;
      continue;
    }
    const lines = rooms.map((room) => {
      const version = versions.get(room)! + 1;
      versions.set(room, version);
      const game = others.get(room)!;
      const message = JSON.stringify(move(game, n++));
      return `OTHERSENDER0\tbackgammon\t${room}\t${version}\t${JSON.stringify(game)}\t${message}`;
    });
    const used = process.cpuUsage();
    for (const line of lines) hear(line);
    const spent = process.cpuUsage(used);
    cpuUs += spent.user + spent.system;
  }
  const moves = n;
  await store.close();
  if (told === 0) throw new Error('no change reached a listener');
  return { cpuUs: cpuUs / moves, statements: statements() - started };
}

const perMove: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const { cpuUs, statements } = await round();
  perMove.push(cpuUs);
  console.log(`round ${r + 1}: ${cpuUs.toFixed(2)} µs/move, ${statements} statements`);
}
console.log(
  `store path: median ${median(perMove).toFixed(2)} µs of CPU per move (${ROOMS} rooms, ${MOVES} moves)`,
);
process.exit(0);
