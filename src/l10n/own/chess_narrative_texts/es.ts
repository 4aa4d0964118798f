// What the chess room says aloud and the names of its pieces in Spanish.
import { plural, capitalized } from '../../own_texts';
import type { ChessNarrativeTexts, CountForms, Kinds, PieceKind } from '../chess_narrative_texts';

const esNouns: Kinds = {
  pawn: 'peón',
  rook: 'torre',
  knight: 'caballo',
  bishop: 'alfil',
  queen: 'dama',
  king: 'rey',
};

const esFeminine = (kind: PieceKind) => kind === 'rook' || kind === 'queen';

const esColour = (white: boolean, kind: PieceKind) =>
  white ? (esFeminine(kind) ? 'blanca' : 'blanco') : esFeminine(kind) ? 'negra' : 'negro';

const esCounts: CountForms = {
  pawn: { one: '1 peón', other: '{n} peones' },
  rook: { one: '1 torre', other: '{n} torres' },
  knight: { one: '1 caballo', other: '{n} caballos' },
  bishop: { one: '1 alfil', other: '{n} alfiles' },
  queen: { one: '1 dama', other: '{n} damas' },
  king: { one: '1 rey', other: '{n} reyes' },
};

export const es: ChessNarrativeTexts = {
  piece: (white, kind) => capitalized(`${esNouns[kind]} ${esColour(white, kind)}`),
  move: (piece, from, to) => `${piece} de ${from} a ${to}`,
  takes: (white, kind) =>
    `, captura ${esFeminine(kind) ? 'la' : 'el'} ${esNouns[kind]} ${esColour(white, kind)}`,
  promoted: ', corona dama',
  stop: '.',
  placed: (piece, to) => `${piece} vuelve a ${to}.`,
  removed: (piece, from) => `Se retira del tablero: ${piece.toLowerCase()} de ${from}.`,
  editingOn: 'Modo de edición activado: arrastra las piezas capturadas de vuelta al tablero.',
  editingOff: 'Modo de edición desactivado.',
  seatTaken: (white, nickname) => `${nickname} ocupa el asiento de ${white ? 'blancas' : 'negras'}.`,
  newGame: 'Nueva partida: el tablero se reinicia y los dos asientos quedan libres.',
  count: (kind, count) => plural('es', count, esCounts[kind]),
  capturedArea: (whitePieces, list) =>
    `Piezas ${whitePieces ? 'blancas' : 'negras'} capturadas: ${list.length === 0 ? 'ninguna' : list.join(', ')}`,
  opensEditing: 'abre el modo de edición',
};
