import { memo } from 'react';

export interface BoardTriangleProps {
  pointingDown: boolean;
}

const GREEN = '#6BDA3A';

// Drawn in a 100 × 100 box stretched over the cell; the outline keeps its width in screen pixels.
const DOWN: ReadonlyArray<[number, number]> = [
  [0, 0],
  [100, 0],
  [50, 100],
];
const UP: ReadonlyArray<[number, number]> = [
  [0, 100],
  [100, 100],
  [50, 0],
];

/**
 * The green edge and dots of a point while it is a target, over the triangle its cell draws (board.css).
 * Drawn only then: an SVG is a document of its own to lay out, and the board's 24 points need none.
 */
export const BoardTriangle = memo(function BoardTriangle({ pointingDown }: BoardTriangleProps) {
  const corners = pointingDown ? DOWN : UP;
  const points = corners.map(([x, y]) => `${x},${y}`).join(' ');
  return (
    <svg
      className="board-triangle"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      width="100%"
      height="100%"
      aria-hidden="true"
      data-highlighted="true"
    >
      <polygon
        points={points}
        fill={GREEN}
        fillOpacity={0.2}
        stroke={GREEN}
        strokeWidth={3}
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
      {/* The box is stretched, so a circle would turn into an ellipse: a round cap keeps the dot round. */}
      {corners.map(([x, y]) => (
        <path
          key={`${x},${y}`}
          d={`M${x} ${y}h0`}
          stroke={GREEN}
          strokeWidth={3}
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
});
