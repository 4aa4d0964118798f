// Every text in Spanish, one chunk.
import { AppLocalizationsEs } from '../app_localizations_es';
import type { LanguagePack } from '../language_pack';
import { es as accessibility } from '../own/accessibility_texts/es';
import { es as backgammonNarrative } from '../own/backgammon_narrative_texts/es';
import { es as backgammonPlay } from '../own/backgammon_play_texts/es';
import { es as chessBoard } from '../own/chess_board_texts/es';
import { es as chessNarrative } from '../own/chess_narrative_texts/es';
import { es as turn } from '../own/turn_texts/es';

const pack: LanguagePack = {
  app: new AppLocalizationsEs(),
  own: { accessibility, backgammonNarrative, backgammonPlay, chessBoard, chessNarrative, turn },
};

export default pack;
