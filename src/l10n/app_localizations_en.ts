import type { AppLocalizations } from './app_localizations';

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  get chess_room_loading(): string {
    return 'Polishing the pieces, cleaning the table...';
  }

  get chess_board(): string {
    return 'CHESS BOARD';
  }

  get backgammon(): string {
    return 'Backgammon';
  }

  get welcome_title(): string {
    return 'Welcome to Games Mode';
  }

  get welcome_description_1(): string {
    return 'This is an audio/video only room.';
  }

  get welcome_description_2(): string {
    return 'Tap your display picture/video to access your mic & video controls.';
  }

  get cancel(): string {
    return 'CANCEL';
  }

  get confirm(): string {
    return 'CONFIRM';
  }

  get ok(): string {
    return 'OK';
  }

  get are_sure(): string {
    return 'Are you sure?';
  }

  get reset_board(): string {
    return 'This will reset the board.';
  }

  get new_game_dialog_text(): string {
    return 'You must be seated to start a new game.';
  }

  get both_seats_taken(): string {
    return 'You must be seated to start a new game. Both seats are currently taken.';
  }

  get leave_room(): string {
    return 'Leave the room?';
  }

  get game_over(): string {
    return 'Game Over';
  }

  get white_won(): string {
    return 'White won.';
  }

  get black_won(): string {
    return 'Black won.';
  }

  get give_up_seat(): string {
    return 'GIVE UP SEAT';
  }

  get new_game(): string {
    return 'NEW GAME';
  }

  get give_up_dialog_text(): string {
    return 'Giving up your seat will reset the board and allow someone else to take your spot.';
  }

  get won_roll(): string {
    return 'You won the dice roll.';
  }

  get lost_roll(): string {
    return 'You lost the dice roll.';
  }

  get white_goes_first(): string {
    return 'White goes first.';
  }

  get black_goes_first(): string {
    return 'Black goes first.';
  }

  get cannot_move(): string {
    return 'You cannot move a piece unless you have taken a seat.';
  }

  get cannot_move_seated(): string {
    return 'You cannot move a piece until both seats have been filled.';
  }

  get done_editing(): string {
    return 'DONE EDITING';
  }

  get take_seat(): string {
    return 'TAKE SEAT';
  }

  get away(): string {
    return 'AWAY';
  }
}
