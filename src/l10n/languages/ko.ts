// Every text in Korean, one chunk.
import { AppLocalizationsKo } from '../app_localizations_ko';
import type { LanguagePack } from '../language_pack';
import { ko as accessibility } from '../own/accessibility_texts/ko';
import { ko as backgammonNarrative } from '../own/backgammon_narrative_texts/ko';
import { ko as backgammonPlay } from '../own/backgammon_play_texts/ko';
import { ko as chessBoard } from '../own/chess_board_texts/ko';
import { ko as chessNarrative } from '../own/chess_narrative_texts/ko';
import { ko as turn } from '../own/turn_texts/ko';

const pack: LanguagePack = {
  app: new AppLocalizationsKo(),
  own: { accessibility, backgammonNarrative, backgammonPlay, chessBoard, chessNarrative, turn },
};

export default pack;
