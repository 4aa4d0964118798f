// The turn line's texts in French.
import type { TurnTexts } from '../turn_texts';

export const fr: TurnTexts = {
  yourTurn: 'À vous de jouer',
  rollTheDice: 'Lancez les dés',
  waitingFor: (name) => `En attente de ${name}`,
  toMove: (name) => `Au tour de ${name}`,
  youPlay: (white) => (white ? 'Vous jouez les blancs' : 'Vous jouez les noirs'),
  waitingForOpponent: 'En attente d’un adversaire',
  waitingForPlayers: 'En attente de joueurs',
  openingRoll: 'Lancer d’ouverture',
  youWon: 'Vous avez gagné',
  won: (name) => `${name} a gagné`,
};
