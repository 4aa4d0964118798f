// What the backgammon room's turn line is about, from the page state and the board state; pure rules.
import type { TurnFacts } from '../../components/turn_line_rules';
import {
  BackgammonBoardStateStarted,
  BackgammonBoardStateWaiting,
  type BackgammonBoardState,
} from '../../entity/backgammon/board_state';
import { borneOffPosition } from '../../entity/backgammon/chip_data';
import type { BackgammonPageStateReady, BackgammonVideoListState } from './state';

/**
 * In the opening roll each seat whose die is still unrolled is "to move"; later the strips' own turn marks
 * hold, and the mover must roll first while the turn's dice are not rolled yet. A colour whose checkers
 * are all borne off has won.
 */
export function backgammonTurnFacts(page: BackgammonPageStateReady, board: BackgammonBoardState): TurnFacts {
  const strips = [page.topVideoListState, page.bottomVideoListState];
  const opening = board instanceof BackgammonBoardStateWaiting;
  const toMove = (strip: BackgammonVideoListState) =>
    board instanceof BackgammonBoardStateWaiting
      ? (strip.isWhite ? board.whiteRoll : board.blackRoll).used
      : strip.toMove;
  const mine = strips.find((s) => s.player !== null && s.player.id === s.myId);
  const won = (white: boolean) => {
    if (!(board instanceof BackgammonBoardStateStarted)) return false;
    const own = board.chips.filter((c) => c.isWhite === white);
    return own.length > 0 && own.every((c) => c.indexOfPoint === borneOffPosition(white));
  };
  return {
    seats: strips.map((s) => ({
      name: s.player?.nickname ?? null,
      isMe: s === mine,
      toMove: toMove(s),
      won: won(s.isWhite),
    })),
    opening,
    mustRoll: board instanceof BackgammonBoardStateStarted && board.shouldRoll,
    myColourIsWhite: mine ? mine.isWhite : null,
  };
}
