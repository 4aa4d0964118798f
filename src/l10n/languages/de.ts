// Every text in German, one chunk.
import { AppLocalizationsDe } from '../app_localizations_de';
import type { LanguagePack } from '../language_pack';
import { de as accessibility } from '../own/accessibility_texts/de';
import { de as backgammonNarrative } from '../own/backgammon_narrative_texts/de';
import { de as backgammonPlay } from '../own/backgammon_play_texts/de';
import { de as chessBoard } from '../own/chess_board_texts/de';
import { de as chessNarrative } from '../own/chess_narrative_texts/de';
import { de as turn } from '../own/turn_texts/de';

const pack: LanguagePack = {
  app: new AppLocalizationsDe(),
  own: { accessibility, backgammonNarrative, backgammonPlay, chessBoard, chessNarrative, turn },
};

export default pack;
