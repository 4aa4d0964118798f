import './target_markers.css';
import { useLatest } from '../../../../../utils/use_latest';
import { useProvided } from '../../../../../utils/providers';
import { targetMarkerRects } from './checkers_layout';
import { CheckersBloc } from './checkers_state';

export interface TargetMarkersProps {
  reversed: boolean;
  /** The positions of the selected checker's targets. */
  targets: ReadonlyArray<number>;
}

/**
 * A ring on each lit target that holds checkers, where the moving checker would land: above the checkers and
 * below the tap areas. Its bright core stands out on dark points and black checkers, its dark edges on light
 * points and white checkers.
 */
export function TargetMarkers({ reversed, targets }: TargetMarkersProps) {
  const bloc = useProvided(CheckersBloc);
  const state = useLatest(bloc, (b) => b.stream, bloc.state);
  return (
    <div className="target-markers" aria-hidden="true">
      {targetMarkerRects(state, reversed, targets).map(({ position, rect }) => (
        <div
          key={position}
          className="target-markers__ring"
          data-testid={`target-marker-${position}`}
          style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
        />
      ))}
    </div>
  );
}
