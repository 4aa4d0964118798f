// Every text in Japanese, one chunk.
import { AppLocalizationsJa } from '../app_localizations_ja';
import type { LanguagePack } from '../language_pack';
import { ja as accessibility } from '../own/accessibility_texts/ja';
import { ja as backgammonNarrative } from '../own/backgammon_narrative_texts/ja';
import { ja as backgammonPlay } from '../own/backgammon_play_texts/ja';
import { ja as chessBoard } from '../own/chess_board_texts/ja';
import { ja as chessNarrative } from '../own/chess_narrative_texts/ja';
import { ja as turn } from '../own/turn_texts/ja';

const pack: LanguagePack = {
  app: new AppLocalizationsJa(),
  own: { accessibility, backgammonNarrative, backgammonPlay, chessBoard, chessNarrative, turn },
};

export default pack;
