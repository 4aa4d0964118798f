// Every text in Arabic, one chunk.
import { AppLocalizationsAr } from '../app_localizations_ar';
import type { LanguagePack } from '../language_pack';
import { ar as accessibility } from '../own/accessibility_texts/ar';
import { ar as backgammonNarrative } from '../own/backgammon_narrative_texts/ar';
import { ar as backgammonPlay } from '../own/backgammon_play_texts/ar';
import { ar as chessBoard } from '../own/chess_board_texts/ar';
import { ar as chessNarrative } from '../own/chess_narrative_texts/ar';
import { ar as turn } from '../own/turn_texts/ar';

const pack: LanguagePack = {
  app: new AppLocalizationsAr(),
  own: { accessibility, backgammonNarrative, backgammonPlay, chessBoard, chessNarrative, turn },
};

export default pack;
