import type { AppLocalizations } from './app_localizations';

/** The Japanese texts. */
export class AppLocalizationsJa implements AppLocalizations {
  readonly localeName = 'ja';

  get chess_room_loading(): string {
    return '駒を磨いてテーブルを掃除しています...';
  }

  get chess_board(): string {
    return 'チェスボード';
  }

  get backgammon(): string {
    return 'バックギャモン';
  }

  get welcome_title(): string {
    return 'ゲームモードへようこそ';
  }

  get welcome_description_1(): string {
    return 'このルームはオーディオ/ビデオ専用です。';
  }

  get welcome_description_2(): string {
    return 'ディスプレイの画像/ビデオをタップすると、マイクとビデオを操作できるようになります。';
  }

  get cancel(): string {
    return 'キャンセル';
  }

  get confirm(): string {
    return '確認する';
  }

  get ok(): string {
    return 'OK';
  }

  get are_sure(): string {
    return 'よろしいですか?';
  }

  get reset_board(): string {
    return 'これにより、ボードがリセットされます。';
  }

  get new_game_dialog_text(): string {
    return '新しいゲームを始めるには着席している必要があります。';
  }

  get both_seats_taken(): string {
    return '新しいゲームを始めるには着席している必要があります。席は両方とも埋まっています。';
  }

  get leave_room(): string {
    return 'ルームを退出しますか？';
  }

  get game_over(): string {
    return 'ゲームオーバー';
  }

  get white_won(): string {
    return '白の勝ち。';
  }

  get black_won(): string {
    return '黒の勝ち。';
  }

  get give_up_seat(): string {
    return '席を譲る';
  }

  get new_game(): string {
    return '新しいゲーム';
  }

  get give_up_dialog_text(): string {
    return '席を譲るとボードがリセットされ、他の人があなたの席に座れるようになります。';
  }

  get won_roll(): string {
    return 'サイコロの目はあなたの勝ち。';
  }

  get lost_roll(): string {
    return 'サイコロの目はあなたの負け。';
  }

  get white_goes_first(): string {
    return '白が先手。';
  }

  get black_goes_first(): string {
    return '黒が先手。';
  }

  get cannot_move(): string {
    return '着席していない状態で駒を移動することはできません。';
  }

  get cannot_move_seated(): string {
    return '両方の席に着席するまで駒を移動することはできません。';
  }

  get done_editing(): string {
    return '編集を完了しました';
  }

  get take_seat(): string {
    return '着席';
  }

  get away(): string {
    return '退席中';
  }
}
