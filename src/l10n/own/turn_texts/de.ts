// The turn line's texts in German.
import type { TurnTexts } from '../turn_texts';

export const de: TurnTexts = {
  yourTurn: 'Du bist am Zug',
  rollTheDice: 'Würfle',
  waitingFor: (name) => `Warten auf ${name}`,
  toMove: (name) => `${name} ist am Zug`,
  youPlay: (white) => (white ? 'Du spielst Weiß' : 'Du spielst Schwarz'),
  waitingForOpponent: 'Warten auf einen Gegner',
  waitingForPlayers: 'Warten auf Spieler',
  openingRoll: 'Eröffnungswurf',
  youWon: 'Du hast gewonnen',
  won: (name) => `${name} hat gewonnen`,
};
