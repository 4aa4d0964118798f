// The accessible names and announcements in German.
import { plural } from '../../own_texts';
import type { AccessibilityTexts } from '../accessibility_texts';

export const de: AccessibilityTexts = {
  backgammonBoard: 'Backgammon-Brett',
  point: (number, count, white) =>
    white === null
      ? `Feld ${number}, leer`
      : `Feld ${number}, ${plural('de', count, {
          one: `1 ${white ? 'weißer' : 'schwarzer'} Stein`,
          other: `{n} ${white ? 'weiße' : 'schwarze'} Steine`,
        })}`,
  bar: (white, count) =>
    `${white ? 'weiße' : 'schwarze'} Bar, ${plural('de', count, { one: '1 Stein', other: '{n} Steine' })}`,
  selected: 'ausgewählt',
  target: 'Ziel',
  die: (value, used) => `Würfel ${value}${used ? ', verbraucht' : ''}`,
  rollDice: 'Würfeln',
  done: 'Fertig',
  undo: 'Rückgängig',
  bearOff: 'auswürfeln',
  counts: (white, pips, borneOff) =>
    `${white ? 'Weiß' : 'Schwarz'}: Pipzahl ${pips}, ${borneOff} von 15 ausgewürfelt`,
  seatColour: (white) => (white ? 'Weiß' : 'Schwarz'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && 'abwesend', muted && 'stummgeschaltet', speaking && 'spricht']
      .filter(Boolean)
      .join(', '),
  loading: 'Wird geladen',
};
