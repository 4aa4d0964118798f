import type { AppLocalizations } from './app_localizations';

/** The German texts. */
export class AppLocalizationsDe implements AppLocalizations {
  readonly localeName = 'de';

  get chess_room_loading(): string {
    return 'Figuren werden poliert, Tisch wird gereinigt\u00A0…';
  }

  get chess_board(): string {
    return 'SCHACHBRETT';
  }

  get backgammon(): string {
    return 'Backgammon';
  }

  get welcome_title(): string {
    return 'Willkommen im Spielemodus';
  }

  get welcome_description_1(): string {
    return 'Dieser Raum verfügt nur über Audio/Video.';
  }

  get welcome_description_2(): string {
    return 'Tippe auf dein Profilbild/-video, um auf deine Mikrofon- und Videosteuerung zuzugreifen.';
  }

  get cancel(): string {
    return 'Abbrechen';
  }

  get confirm(): string {
    return 'Bestätigen';
  }

  get ok(): string {
    return 'OK';
  }

  get are_sure(): string {
    return 'Bist du sicher?';
  }

  get reset_board(): string {
    return 'Hierdurch wird das Spielbrett zurückgesetzt.';
  }

  get new_game_dialog_text(): string {
    return 'Du musst Platz nehmen, um ein neues Spiel zu beginnen.';
  }

  get both_seats_taken(): string {
    return 'Du musst Platz nehmen, um ein neues Spiel zu beginnen. Beide Plätze sind derzeit besetzt.';
  }

  get leave_room(): string {
    return 'Raum verlassen?';
  }

  get game_over(): string {
    return 'Game Over';
  }

  get white_won(): string {
    return 'Weiß hat gewonnen.';
  }

  get black_won(): string {
    return 'Schwarz hat gewonnen.';
  }

  get give_up_seat(): string {
    return 'PLATZ AUFGEBEN';
  }

  get new_game(): string {
    return 'Neues Spiel';
  }

  get give_up_dialog_text(): string {
    return 'Wenn du deinen Platz aufgibst, wird das Brett zurückgesetzt und jemand anders kann deinen Platz einnehmen.';
  }

  get won_roll(): string {
    return 'Du hast beim Würfeln gewonnen.';
  }

  get lost_roll(): string {
    return 'Du hast beim Würfeln verloren.';
  }

  get white_goes_first(): string {
    return 'Weiß zuerst.';
  }

  get black_goes_first(): string {
    return 'Schwarz zuerst.';
  }

  get cannot_move(): string {
    return 'Du kannst erst dann eine Figur verschieben, wenn du Platz genommen hast.';
  }

  get cannot_move_seated(): string {
    return 'Du kannst erst dann eine Figur verschieben, wenn beide Plätze besetzt sind.';
  }

  get done_editing(): string {
    return 'Fertig bearbeitet';
  }

  get take_seat(): string {
    return 'PLATZ NEHMEN';
  }

  get away(): string {
    return 'Abwesend';
  }
}
