import './target_markers.css';
import type { ChipData } from '../../../../../entity/backgammon/chip_data';
import type { Rect } from '../../../../../utils/global_key';
import { targetMarkerRects, type BoardSize } from './checkers_layout';

export interface TargetMarkersProps {
  /** The board's size, and each point's rectangle in board coordinates (by point index). */
  size: BoardSize;
  points: ReadonlyArray<Rect>;
  chips: ReadonlyArray<ChipData>;
  reversed: boolean;
  /** The positions of the selected checker's targets. */
  targets: ReadonlyArray<number>;
}

/**
 * A ring on each lit target that holds checkers, where the moving checker would land: above the checkers and
 * below the tap areas. Its bright core stands out on dark points and black checkers, its dark edges on light
 * points and white checkers.
 */
export function TargetMarkers({ size, points, chips, reversed, targets }: TargetMarkersProps) {
  const geometry = { boardSize: size, pointRects: points, chips };
  return (
    <div className="target-markers" aria-hidden="true">
      {targetMarkerRects(geometry, reversed, targets).map(({ position, rect }) => (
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
