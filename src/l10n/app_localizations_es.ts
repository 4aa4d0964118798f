import type { AppLocalizations } from './app_localizations';

/** The Spanish texts. */
export class AppLocalizationsEs implements AppLocalizations {
  readonly localeName = 'es';

  get chess_room_loading(): string {
    return 'Estamos puliendo las piezas, limpiando la mesa...';
  }

  get chess_board(): string {
    return 'TABLERO DE AJEDREZ';
  }

  get backgammon(): string {
    return 'Backgammon';
  }

  get welcome_title(): string {
    return 'Bienvenido al Modo de juegos';
  }

  get welcome_description_1(): string {
    return 'Esta es una sala solo para audio/video.';
  }

  get welcome_description_2(): string {
    return 'Toca tu imagen/video para mostrar y accede a los controles de micrófono y video.';
  }

  get cancel(): string {
    return 'Cancelar';
  }

  get confirm(): string {
    return 'Confirmar';
  }

  get ok(): string {
    return 'OK';
  }

  get are_sure(): string {
    return '¿Estás seguro?';
  }

  get reset_board(): string {
    return 'Esto reiniciará el tablero.';
  }

  get new_game_dialog_text(): string {
    return 'Debes estar sentado para comenzar una nueva partida.';
  }

  get both_seats_taken(): string {
    return 'Debes estar sentado para comenzar una nueva partida. Actualmente, ambos asientos están ocupados.';
  }

  get leave_room(): string {
    return '¿Quieres abandonar la sala?';
  }

  get game_over(): string {
    return 'Terminó el juego';
  }

  get white_won(): string {
    return 'Ganó el blanco.';
  }

  get black_won(): string {
    return 'Ganó el negro.';
  }

  get give_up_seat(): string {
    return 'CEDER ASIENTO';
  }

  get new_game(): string {
    return 'Juego nuevo';
  }

  get give_up_dialog_text(): string {
    return 'Si cedes tu asiento, la pizarra se restablecerá y permitirás que otra persona tome tu lugar.';
  }

  get won_roll(): string {
    return 'Ganaste la tirada de dados.';
  }

  get lost_roll(): string {
    return 'Perdiste la tirada de dados.';
  }

  get white_goes_first(): string {
    return 'El blanco va primero.';
  }

  get black_goes_first(): string {
    return 'El negro va primero.';
  }

  get cannot_move(): string {
    return 'No puedes mover una pieza si no te has sentado.';
  }

  get cannot_move_seated(): string {
    return 'No puedes mover una pieza hasta que se sienten ambos participantes.';
  }

  get done_editing(): string {
    return 'EDICIÓN TERMINADA';
  }

  get take_seat(): string {
    return 'SENTARSE';
  }

  get away(): string {
    return 'Ausente';
  }
}
