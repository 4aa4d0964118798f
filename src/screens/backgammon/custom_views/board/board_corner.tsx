import './board.css';
import { woodBackground } from './wood';

/** The frame strip above and below the playing field. */
export function BoardCorner() {
  return <div className="board-corner" style={woodBackground()} />;
}
