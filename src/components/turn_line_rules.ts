// What the turn line of a room says; pure rules, the same for chess and backgammon.
import type { TurnTexts } from '../l10n/own/turn_texts';

/** One seat as the turn line sees it. */
export interface TurnSeat {
  /** The player's nickname, or null while the seat is free. */
  readonly name: string | null;
  /** The local member holds this seat. */
  readonly isMe: boolean;
  /** This seat's colour is to move (or, in the opening, still has to roll). */
  readonly toMove: boolean;
  /** This seat's colour has won the game on the board. */
  readonly won?: boolean;
}

export interface TurnFacts {
  readonly seats: readonly TurnSeat[];
  /** Backgammon's opening roll, in which both players roll one die. */
  readonly opening?: boolean;
  /** The mover has yet to roll the dice of the turn. */
  readonly mustRoll?: boolean;
  /** The local player's colour, stated in backgammon; null for a watcher or in chess. */
  readonly myColourIsWhite?: boolean | null;
}

export interface TurnLineText {
  readonly turn: string;
  readonly colour: string | null;
}

/** First-strong isolation, so that a name in another script does not reorder the sentence around it. */
const isolate = (name: string) => `\u2068${name}\u2069`;

export function turnLine(facts: TurnFacts, texts: TurnTexts): TurnLineText {
  const colour = facts.myColourIsWhite == null ? null : texts.youPlay(facts.myColourIsWhite);
  return { turn: turnText(facts, texts), colour };
}

function turnText({ seats, opening = false, mustRoll = false }: TurnFacts, texts: TurnTexts): string {
  const me = seats.find((s) => s.isMe);
  const winner = seats.find((s) => s.won && s.name !== null);
  if (winner) return winner.isMe ? texts.youWon : texts.won(isolate(winner.name!));
  if (seats.some((s) => s.name === null)) return me ? texts.waitingForOpponent : texts.waitingForPlayers;
  if (opening) {
    if (!me) return texts.openingRoll;
    if (me.toMove) return texts.rollTheDice;
    const other = seats.find((s) => !s.isMe && s.toMove);
    return other ? texts.waitingFor(isolate(other.name!)) : '';
  }
  const mover = seats.find((s) => s.toMove);
  if (!mover) return '';
  if (mover.isMe) return mustRoll ? texts.rollTheDice : texts.yourTurn;
  return me ? texts.waitingFor(isolate(mover.name!)) : texts.toMove(isolate(mover.name!));
}
