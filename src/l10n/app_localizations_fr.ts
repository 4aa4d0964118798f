import type { AppLocalizations } from './app_localizations';

/** The French texts. */
export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName = 'fr';

  get chess_room_loading(): string {
    return 'Polissage des pièces et nettoyage de la table en cours...';
  }

  get chess_board(): string {
    return 'ÉCHIQUIER';
  }

  get backgammon(): string {
    return 'Backgammon';
  }

  get welcome_title(): string {
    return 'Bienvenue dans le mode Jeux';
  }

  get welcome_description_1(): string {
    return 'Ceci est un salon audio/vidéo seulement.';
  }

  get welcome_description_2(): string {
    return 'Touchez votre photo/vidéo pour accéder aux paramètres de votre microphone et vidéo.';
  }

  get cancel(): string {
    return 'Annuler';
  }

  get confirm(): string {
    return 'Confirmer';
  }

  get ok(): string {
    return 'OK ';
  }

  get are_sure(): string {
    return 'Êtes-vous sûr(e)\u00A0?';
  }

  get reset_board(): string {
    return "Cette action réinitialisera l'échiquier.";
  }

  get new_game_dialog_text(): string {
    return 'Vous devez être assis(e) à la table de jeu pour commencer une nouvelle partie.';
  }

  get both_seats_taken(): string {
    return 'Vous devez être assis(e) à la table de jeu pour commencer une nouvelle partie. Les deux sièges sont actuellement occupés.';
  }

  get leave_room(): string {
    return 'Quitter le salon\u00A0?';
  }

  get game_over(): string {
    return 'Partie terminée';
  }

  get white_won(): string {
    return 'Les blancs ont gagné.';
  }

  get black_won(): string {
    return 'Les noirs ont gagné.';
  }

  get give_up_seat(): string {
    return 'LIBÉRER LA PLACE';
  }

  get new_game(): string {
    return 'Nouvelle partie';
  }

  get give_up_dialog_text(): string {
    return "En libérant votre place, le plateau sera réinitialisé et quelqu'un d'autre pourra prendre votre place.";
  }

  get won_roll(): string {
    return 'Vous avez gagné.';
  }

  get lost_roll(): string {
    return 'Vous avez perdu.';
  }

  get white_goes_first(): string {
    return 'Les blancs commencent.';
  }

  get black_goes_first(): string {
    return 'Les noirs commencent.';
  }

  get cannot_move(): string {
    return 'Vous devez être assis(e) pour déplacer une pièce.';
  }

  get cannot_move_seated(): string {
    return 'Les deux sièges doivent être occupés pour que vous puissiez déplacer une pièce.';
  }

  get done_editing(): string {
    return 'MODIFICATION TERMINÉE';
  }

  get take_seat(): string {
    return "S'ASSEOIR";
  }

  get away(): string {
    return 'Absent(e)';
  }
}
