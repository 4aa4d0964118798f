import type { Observable } from 'rxjs';
import { TurnLine } from '../../../components/turn_line';
import { useLatest } from '../../../utils/use_latest';
import { chessTurnFacts } from '../chess_turn_facts';
import type { VideoListState } from '../state';

export interface ChessTurnLineProps {
  top: { initial: VideoListState | null; stream: Observable<VideoListState> };
  bottom: { initial: VideoListState | null; stream: Observable<VideoListState> };
  width: number;
  height: number;
  narrow: boolean;
}

/**
 * The chess room's turn line, drawn from the two strips' states. It follows the strips itself, so that a
 * new turn redraws the line and the strips, not the whole page around the board.
 */
export function ChessTurnLine({ top, bottom, width, height, narrow }: ChessTurnLineProps) {
  const topStrip = useLatest(top.stream, (stream): Observable<VideoListState | null> => stream, top.initial);
  const bottomStrip = useLatest(
    bottom.stream,
    (stream): Observable<VideoListState | null> => stream,
    bottom.initial,
  );
  return (
    <TurnLine facts={chessTurnFacts([topStrip, bottomStrip])} width={width} height={height} narrow={narrow} />
  );
}
