// Every text in Vietnamese, one chunk.
import { AppLocalizationsVi } from '../app_localizations_vi';
import type { LanguagePack } from '../language_pack';
import { vi as accessibility } from '../own/accessibility_texts/vi';
import { vi as backgammonNarrative } from '../own/backgammon_narrative_texts/vi';
import { vi as backgammonPlay } from '../own/backgammon_play_texts/vi';
import { vi as chessBoard } from '../own/chess_board_texts/vi';
import { vi as chessNarrative } from '../own/chess_narrative_texts/vi';
import { vi as turn } from '../own/turn_texts/vi';

const pack: LanguagePack = {
  app: new AppLocalizationsVi(),
  own: { accessibility, backgammonNarrative, backgammonPlay, chessBoard, chessNarrative, turn },
};

export default pack;
