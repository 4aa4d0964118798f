// The plain board the benchmarks compare the chess page with: chessground with its own brown board and
// pieces, every move allowed (as on the chess page, where no chess rule is checked).
import 'chessground/assets/chessground.base.css';
import 'chessground/assets/chessground.brown.css';
import 'chessground/assets/chessground.cburnett.css';
import { Chessground } from 'chessground';

const element = document.getElementById('board')!;
const config = { movable: { free: true, color: 'both' as const } };
let board = Chessground(element, config);

// The memory benchmark mounts and unmounts the board; the others use the board as it loads.
Object.assign(window, {
  __peer: {
    remount(): void {
      board.destroy();
      element.replaceChildren();
      board = Chessground(element, config);
    },
    destroy(): void {
      board.destroy();
      element.replaceChildren();
    },
  },
});
