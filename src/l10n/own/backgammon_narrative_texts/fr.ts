// What the backgammon room says aloud in French.
import type { BackgammonNarrativeTexts } from '../backgammon_narrative_texts';

export const fr: BackgammonNarrativeTexts = {
  bar: 'barre',
  off: 'sortie',
  openingRoll: (white, value) => `${white ? 'Blanc' : 'Noir'} fait ${value} au lancer d’ouverture.`,
  openingTie: (value) => `Les deux font ${value} : égalité. Relancez.`,
  openingWon: (white, winner, loser) =>
    `${white ? 'Blanc' : 'Noir'} gagne le lancer d’ouverture, ${winner} contre ${loser}, et commence.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? 'Blanc' : 'Noir'} fait un double ${first}.`
      : `${white ? 'Blanc' : 'Noir'} fait ${first} et ${second}.`,
  moved: (white, notation, hit) =>
    `${white ? 'Blanc' : 'Noir'} ${notation}${hit ? `, frappe un pion ${white ? 'noir' : 'blanc'}` : ''}.`,
  tookBack: (white, notation) => `${white ? 'Blanc' : 'Noir'} annule ${notation}.`,
  done: (white) => `${white ? 'Blanc' : 'Noir'} a terminé.`,
  gameOver: (whiteWon) => `Partie terminée. ${whiteWon ? 'Blanc' : 'Noir'} a gagné.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `La place des ${white ? 'blancs' : 'noirs'} est prise.`
      : `${nickname} prend la place des ${white ? 'blancs' : 'noirs'}.`,
  seatFreed: (white) => `La place des ${white ? 'blancs' : 'noirs'} est libre.`,
  targetPoint: (n) => `case ${n}`,
  targets: (names) => `Destinations : ${names.join(', ')}`,
};
