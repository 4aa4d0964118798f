// This process's side of one backgammon room: its sessions, and the road of an action to the game
// store and of each stored change back to every session here.
import type { WebSocket } from 'ws';
import type { GameStore } from '../state/game_store.ts';
import type { BackgammonRoom, RoomResult } from './room.ts';
import type { RoomHub } from './session.ts';

export interface LocalRoom extends RoomHub {
  connections: Set<WebSocket>;
  stopListening(): void;
}

/** The messages of a stored change that every session of the room hears. */
export function roomMessages(result: RoomResult): unknown[] {
  return result.deliveries.filter((d) => d.to === 'room').map((d) => d.message);
}

export function localRoom(name: string, store: GameStore<BackgammonRoom>): LocalRoom {
  const sessions: RoomHub['sessions'] = new Set();
  // Each message is encoded once for all of the room's sessions in this process (or none, when it came encoded).
  const deliver = (texts: readonly string[], version: number) => {
    for (const session of sessions) session.deliver(texts, version);
  };
  const stopListening = store.subscribe(name, {
    change: (published, version) => deliver(published.texts, version),
    // Changes that did not reach this process: the board as stored brings every session in step.
    resync: (game, version) => deliver([JSON.stringify(game.setupBoard())], version),
  });
  return {
    name,
    sessions,
    connections: new Set(),
    stopListening,
    act: (memberId, action) =>
      store.update(name, (game) => {
        const result = game.handle(memberId, action);
        return result.refusal ? { result } : { state: game, publish: roomMessages(result), result };
      }),
    board: async () => {
      const { state, version } = await store.read(name);
      return { message: state.setupBoard(), version };
    },
  };
}
