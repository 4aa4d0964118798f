// Every text in French, one chunk.
import { AppLocalizationsFr } from '../app_localizations_fr';
import type { LanguagePack } from '../language_pack';
import { fr as accessibility } from '../own/accessibility_texts/fr';
import { fr as backgammonNarrative } from '../own/backgammon_narrative_texts/fr';
import { fr as backgammonPlay } from '../own/backgammon_play_texts/fr';
import { fr as chessBoard } from '../own/chess_board_texts/fr';
import { fr as chessNarrative } from '../own/chess_narrative_texts/fr';
import { fr as turn } from '../own/turn_texts/fr';

const pack: LanguagePack = {
  app: new AppLocalizationsFr(),
  own: { accessibility, backgammonNarrative, backgammonPlay, chessBoard, chessNarrative, turn },
};

export default pack;
