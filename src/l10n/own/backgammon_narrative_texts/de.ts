// What the backgammon room says aloud in German.
import type { BackgammonNarrativeTexts } from '../backgammon_narrative_texts';

export const de: BackgammonNarrativeTexts = {
  bar: 'Bar',
  off: 'raus',
  openingRoll: (white, value) => `${white ? 'Weiß' : 'Schwarz'} würfelt zur Eröffnung eine ${value}.`,
  openingTie: (value) => `Beide würfeln eine ${value}: Gleichstand. Noch einmal würfeln.`,
  openingWon: (white, winner, loser) =>
    `${white ? 'Weiß' : 'Schwarz'} gewinnt den Eröffnungswurf, ${winner} zu ${loser}, und beginnt.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? 'Weiß' : 'Schwarz'} würfelt einen ${first}er-Pasch.`
      : `${white ? 'Weiß' : 'Schwarz'} würfelt ${first} und ${second}.`,
  moved: (white, notation, hit) =>
    `${white ? 'Weiß' : 'Schwarz'} ${notation}${hit ? `, schlägt einen ${white ? 'schwarzen' : 'weißen'} Stein` : ''}.`,
  tookBack: (white, notation) => `${white ? 'Weiß' : 'Schwarz'} nimmt ${notation} zurück.`,
  done: (white) => `${white ? 'Weiß' : 'Schwarz'} ist fertig.`,
  gameOver: (whiteWon) => `Spiel vorbei. ${whiteWon ? 'Weiß' : 'Schwarz'} hat gewonnen.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `Der ${white ? 'weiße' : 'schwarze'} Platz ist besetzt.`
      : `${nickname} nimmt den ${white ? 'weißen' : 'schwarzen'} Platz.`,
  seatFreed: (white) => `Der ${white ? 'weiße' : 'schwarze'} Platz ist frei.`,
  targetPoint: (n) => `Feld ${n}`,
  targets: (names) => `Ziele: ${names.join(', ')}`,
};
