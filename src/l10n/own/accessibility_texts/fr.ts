// The accessible names and announcements in French.
import { plural } from '../../own_texts';
import type { AccessibilityTexts } from '../accessibility_texts';

export const fr: AccessibilityTexts = {
  backgammonBoard: 'Plateau de backgammon',
  point: (number, count, white) =>
    white === null
      ? `case ${number}, vide`
      : `case ${number}, ${plural('fr', count, {
          one: `{n} pion ${white ? 'blanc' : 'noir'}`,
          other: `{n} pions ${white ? 'blancs' : 'noirs'}`,
        })}`,
  bar: (white, count) =>
    `barre des ${white ? 'blancs' : 'noirs'}, ${plural('fr', count, { one: '{n} pion', other: '{n} pions' })}`,
  selected: 'sélectionné',
  target: 'destination',
  die: (value, used) => `dé ${value}${used ? ', utilisé' : ''}`,
  rollDice: 'Lancer les dés',
  done: 'Terminé',
  undo: 'Annuler',
  bearOff: 'sortir le pion',
  counts: (white, pips, borneOff) =>
    `${white ? 'Blancs' : 'Noirs'} : ${pips} points de course, ${borneOff} pions sortis sur 15`,
  seatColour: (white) => (white ? 'blancs' : 'noirs'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && 'absent', muted && 'micro coupé', speaking && 'parle'].filter(Boolean).join(', '),
  loading: 'Chargement',
};
