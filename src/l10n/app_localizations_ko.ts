import type { AppLocalizations } from './app_localizations';

/** The Korean texts. */
export class AppLocalizationsKo implements AppLocalizations {
  readonly localeName = 'ko';

  get chess_room_loading(): string {
    return '체스 피스를 닦고 테이블을 정돈합니다...';
  }

  get chess_board(): string {
    return '체스 보드';
  }

  get backgammon(): string {
    return '백개먼';
  }

  get welcome_title(): string {
    return '게임 모드에 오신 것을 환영합니다';
  }

  get welcome_description_1(): string {
    return '이곳은 오디오/화상 전용 공간입니다.';
  }

  get welcome_description_2(): string {
    return '내 사진/화상을 탭하여 마이크 및 화상 설정에 액세스하세요.';
  }

  get cancel(): string {
    return '취소';
  }

  get confirm(): string {
    return '확인';
  }

  get ok(): string {
    return '확인';
  }

  get are_sure(): string {
    return '정말입니까?';
  }

  get reset_board(): string {
    return '보드가 재설정됩니다.';
  }

  get new_game_dialog_text(): string {
    return '새로운 게임을 시작하려면 자리에 착석해야 합니다.';
  }

  get both_seats_taken(): string {
    return '새로운 게임을 시작하려면 자리에 착석해야 합니다. 현재 모든 좌석이 만석입니다.';
  }

  get leave_room(): string {
    return '방을 나가시겠습니까?';
  }

  get game_over(): string {
    return '게임 종료';
  }

  get white_won(): string {
    return '화이트가 이겼습니다.';
  }

  get black_won(): string {
    return '블랙이 이겼습니다.';
  }

  get give_up_seat(): string {
    return '자리 포기하기';
  }

  get new_game(): string {
    return '새로운 게임';
  }

  get give_up_dialog_text(): string {
    return '자리를 포기하면 보드가 초기화되며 다른 사람이 그 자리를 채울 수 있습니다.';
  }

  get won_roll(): string {
    return '주사위 던지기에서 이겼습니다.';
  }

  get lost_roll(): string {
    return '주사위 던지기에서 졌습니다.';
  }

  get white_goes_first(): string {
    return '화이트가 먼저 이동합니다.';
  }

  get black_goes_first(): string {
    return '블랙이 먼저 이동합니다.';
  }

  get cannot_move(): string {
    return '착석하지 않으면 피스를 이동시킬 수 없습니다.';
  }

  get cannot_move_seated(): string {
    return '양쪽 자리가 채워져야 기물을 이동시킬 수 있습니다.';
  }

  get done_editing(): string {
    return '편집 완료';
  }

  get take_seat(): string {
    return '착석하기';
  }

  get away(): string {
    return '다른 용무 중';
  }
}
