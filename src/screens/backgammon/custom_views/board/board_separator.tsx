import './board.css';
import { woodBackground } from './wood';

/** The bar between the two halves of the playing field. */
export function BoardSeparator() {
  return <div className="board-separator" style={woodBackground()} />;
}
