// Puts the backgammon narrative into the words of one language.
import type { BackgammonNarrativeTexts } from '../../../l10n/own/backgammon_narrative_texts';
import type { BackgammonNarrativeEvent, MoveEnd } from './backgammon_narrator';

function endText(end: MoveEnd, texts: BackgammonNarrativeTexts): string {
  if (end === 'bar') return texts.bar;
  if (end === 'off') return texts.off;
  return String(end);
}

/** A move in the usual notation: "13/7", "bar/22", "6/off", with "*" for a hit. */
export function moveNotation(
  from: MoveEnd,
  to: MoveEnd,
  hit: boolean,
  texts: BackgammonNarrativeTexts,
): string {
  return `${endText(from, texts)}/${endText(to, texts)}${hit ? '*' : ''}`;
}

/** The sentence for one event; `nicknameOf` names a member by id, or null when the room does not list them. */
export function narrativeText(
  event: BackgammonNarrativeEvent,
  texts: BackgammonNarrativeTexts,
  nicknameOf: (id: number) => string | null,
): string {
  switch (event.kind) {
    case 'openingRoll':
      return texts.openingRoll(event.white, event.value);
    case 'openingTie':
      return texts.openingTie(event.value);
    case 'openingWon':
      return texts.openingWon(event.white, event.winner, event.loser);
    case 'rolled':
      return texts.rolled(event.white, event.first, event.second);
    case 'moved':
      return texts.moved(event.white, moveNotation(event.from, event.to, event.hit, texts), event.hit);
    case 'tookBack':
      return texts.tookBack(event.white, moveNotation(event.from, event.to, false, texts));
    case 'done':
      return texts.done(event.white);
    case 'gameOver':
      return texts.gameOver(event.whiteWon);
    case 'seatTaken':
      return texts.seatTaken(event.white, nicknameOf(event.id));
    case 'seatFreed':
      return texts.seatFreed(event.white);
  }
}
