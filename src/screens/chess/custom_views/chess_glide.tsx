import './chess_glide.css';
import { memo, useEffect, useState } from 'react';
import { prefersReducedMotion } from '../../../utils/reduced_motion';
import type { ChessBoardController, RelayedMove } from '../chess_board_controller';
import { FigureIcon } from './figure_icon';

/** Length of a relayed move's glide and of the captured piece's fade. */
export const GLIDE_MS = 200;
export const GLIDE_EASING = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';

/**
 * Shows the piece that another member's move took fading out on the target square, while the moving piece,
 * already on its new square, slides there from its old one (its square plays that glide). Local drops are
 * never relayed, so the player's own move does not play again; with reduced motion nothing fades.
 * It draws again only for a relayed move, not with each drawing of the board around it.
 */
export const ChessGlideLayer = memo(function ChessGlideLayer({
  controller,
  flipped,
}: {
  controller: ChessBoardController;
  flipped: boolean;
}) {
  const [ghost, setGhost] = useState<{ move: RelayedMove; serial: number } | null>(null);
  // The serial of the last capture whose piece has faded out.
  const [faded, setFaded] = useState(0);
  useEffect(() => {
    let serial = 0;
    const subscription = controller.relayedMoveStream.subscribe((move) => {
      // A new move ends the fade of the last one's capture.
      if (!prefersReducedMotion()) setGhost({ move, serial: ++serial });
    });
    return () => subscription.unsubscribe();
  }, [controller]);

  const captured = ghost && ghost.serial !== faded ? ghost.move.captured : null;
  const [row, column] = ghost?.move.to ?? [0, 0];
  const screenRow = flipped ? 7 - row : row;
  const screenColumn = flipped ? 7 - column : column;
  return (
    <div className="chess-glide" aria-hidden="true">
      {ghost && captured && (
        <div
          key={ghost.serial}
          className="chess-glide__ghost"
          data-testid="captured-ghost"
          style={{ left: `${screenColumn * 12.5}%`, top: `${screenRow * 12.5}%` }}
          onAnimationEnd={() => setFaded(ghost.serial)}
        >
          <FigureIcon type={captured.type} />
        </div>
      )}
    </div>
  );
});
