// The accessible names and announcements in Spanish.
import { plural } from '../../own_texts';
import type { AccessibilityTexts } from '../accessibility_texts';

export const es: AccessibilityTexts = {
  backgammonBoard: 'Tablero de backgammon',
  point: (number, count, white) =>
    white === null
      ? `punta ${number}, vacía`
      : `punta ${number}, ${plural('es', count, {
          one: `1 ficha ${white ? 'blanca' : 'negra'}`,
          other: `{n} fichas ${white ? 'blancas' : 'negras'}`,
        })}`,
  bar: (white, count) =>
    `barra de ${white ? 'blancas' : 'negras'}, ${plural('es', count, { one: '1 ficha', other: '{n} fichas' })}`,
  selected: 'seleccionada',
  target: 'destino',
  die: (value, used) => `dado ${value}${used ? ', usado' : ''}`,
  rollDice: 'Tirar los dados',
  done: 'Hecho',
  undo: 'Deshacer',
  bearOff: 'sacar ficha',
  counts: (white, pips, borneOff) =>
    `${white ? 'Blancas' : 'Negras'}: ${pips} puntos de carrera, ${borneOff} de 15 fichas sacadas`,
  seatColour: (white) => (white ? 'blancas' : 'negras'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && 'ausente', muted && 'silenciado', speaking && 'hablando'].filter(Boolean).join(', '),
  loading: 'Cargando',
};
