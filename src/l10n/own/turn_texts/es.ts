// The turn line's texts in Spanish.
import type { TurnTexts } from '../turn_texts';

export const es: TurnTexts = {
  yourTurn: 'Te toca',
  rollTheDice: 'Tira los dados',
  waitingFor: (name) => `Esperando a ${name}`,
  toMove: (name) => `Le toca a ${name}`,
  youPlay: (white) => (white ? 'Juegas con blancas' : 'Juegas con negras'),
  waitingForOpponent: 'Esperando a un rival',
  waitingForPlayers: 'Esperando jugadores',
  openingRoll: 'Tirada inicial',
  youWon: 'Has ganado',
  won: (name) => `Ha ganado ${name}`,
};
