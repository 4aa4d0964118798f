import type { AppLocalizations } from './app_localizations';
import type { AccessibilityTexts } from './own/accessibility_texts';
import type { BackgammonNarrativeTexts } from './own/backgammon_narrative_texts';
import type { BackgammonPlayTexts } from './own/backgammon_play_texts';
import type { ChessBoardTexts } from './own/chess_board_texts';
import type { ChessNarrativeTexts } from './own/chess_narrative_texts';
import type { TurnTexts } from './own/turn_texts';

/** Our own texts in one language, by area: each area's table under `own/` names its area here. */
export interface OwnLanguage {
  readonly accessibility: AccessibilityTexts;
  readonly backgammonNarrative: BackgammonNarrativeTexts;
  readonly backgammonPlay: BackgammonPlayTexts;
  readonly chessBoard: ChessBoardTexts;
  readonly chessNarrative: ChessNarrativeTexts;
  readonly turn: TurnTexts;
}

export type OwnArea = keyof OwnLanguage;

/**
 * Every text of one language other than English: the fixed table and all of our own. Each is a chunk of its
 * own, fetched once the member's language is known; English stays with the code that shows it.
 */
export interface LanguagePack {
  readonly app: AppLocalizations;
  readonly own: OwnLanguage;
}
