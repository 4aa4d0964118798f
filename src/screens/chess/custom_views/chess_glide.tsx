import './chess_glide.css';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChessBoardController, RelayedMove } from '../chess_board_controller';
import { glideOffset } from './chess_board_rules';
import { FigureIcon } from './figure_icon';

/** Length of a relayed move's glide and of the captured piece's fade. */
export const GLIDE_MS = 200;
const EASING = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Shows another member's move happening: the piece, already on its new square, slides there from its old
 * one (transform only), and the piece it took fades out on the target square. Local drops are never
 * relayed, so the player's own move does not play again; with reduced motion the piece simply jumps.
 * It draws again only for a glide of its own, not with each drawing of the board around it.
 */
export const ChessGlideLayer = memo(function ChessGlideLayer({
  controller,
  flipped,
  square,
}: {
  controller: ChessBoardController;
  flipped: boolean;
  /** A square's side in CSS pixels, from the board's laid-out size: the glide reads no layout. */
  square: number;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const [glide, setGlide] = useState<{ move: RelayedMove; serial: number } | null>(null);
  // The serial of the last glide whose captured piece has faded out.
  const [faded, setFaded] = useState(0);
  useEffect(() => {
    let serial = 0;
    const subscription = controller.relayedMoveStream.subscribe((move) => {
      if (!reducedMotion()) setGlide({ move, serial: ++serial });
    });
    return () => subscription.unsubscribe();
  }, [controller]);

  // Runs once the board has drawn the piece on its target square.
  useLayoutEffect(() => {
    const board = layer.current?.parentElement;
    if (!glide || !board) return;
    const { move } = glide;
    const piece = board.querySelector<HTMLElement>(`[data-piece="${move.figure.index}"]`);
    if (!piece || typeof piece.animate !== 'function') return;
    const offset = glideOffset(move.from, move.to, flipped);
    piece.style.position = 'relative';
    // Over the other pieces (1) and under the drop marker (3).
    piece.style.zIndex = '2';
    const animation = piece.animate(
      [{ transform: `translate(${offset.x * square}px, ${offset.y * square}px)` }, { transform: 'none' }],
      { duration: GLIDE_MS, easing: EASING },
    );
    const settle = () => {
      piece.style.position = '';
      piece.style.zIndex = '';
    };
    animation.onfinish = settle;
    animation.oncancel = settle;
    return () => animation.cancel();
    // A new size alone starts no glide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [glide, flipped]);

  const captured = glide && glide.serial !== faded ? glide.move.captured : null;
  const [row, column] = glide?.move.to ?? [0, 0];
  const screenRow = flipped ? 7 - row : row;
  const screenColumn = flipped ? 7 - column : column;
  return (
    <div ref={layer} className="chess-glide" aria-hidden="true">
      {glide && captured && (
        <div
          key={glide.serial}
          className="chess-glide__ghost"
          data-testid="captured-ghost"
          style={{ left: `${screenColumn * 12.5}%`, top: `${screenRow * 12.5}%` }}
          onAnimationEnd={() => setFaded(glide.serial)}
        >
          <FigureIcon type={captured.type} />
        </div>
      )}
    </div>
  );
});
