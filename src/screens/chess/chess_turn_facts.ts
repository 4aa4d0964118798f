// What the chess room's turn line is about, from the two strips' states; pure rules.
import type { TurnFacts } from '../../components/turn_line_rules';
import type { VideoListState } from './state';

/** Each strip stands for one seat and marks whether its player is to move; the board shows the colour. */
export function chessTurnFacts(strips: readonly (VideoListState | null)[]): TurnFacts {
  return {
    seats: strips.map((s) => ({
      name: s?.player?.nickname ?? null,
      isMe: !!s?.player && s.player.id === s.myId,
      toMove: s?.toMove ?? false,
    })),
  };
}
