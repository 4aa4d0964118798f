// What the chess room says aloud and the names of its pieces in French.
import { plural, capitalized } from '../../own_texts';
import type { ChessNarrativeTexts, CountForms, Kinds, PieceKind } from '../chess_narrative_texts';

const frNouns: Kinds = {
  pawn: 'pion',
  rook: 'tour',
  knight: 'cavalier',
  bishop: 'fou',
  queen: 'dame',
  king: 'roi',
};

const frFeminine = (kind: PieceKind) => kind === 'rook' || kind === 'queen';

const frColour = (white: boolean, kind: PieceKind) =>
  white ? (frFeminine(kind) ? 'blanche' : 'blanc') : frFeminine(kind) ? 'noire' : 'noir';

const frCounts: CountForms = {
  pawn: { one: '{n} pion', other: '{n} pions' },
  rook: { one: '{n} tour', other: '{n} tours' },
  knight: { one: '{n} cavalier', other: '{n} cavaliers' },
  bishop: { one: '{n} fou', other: '{n} fous' },
  queen: { one: '{n} dame', other: '{n} dames' },
  king: { one: '{n} roi', other: '{n} rois' },
};

export const fr: ChessNarrativeTexts = {
  piece: (white, kind) => capitalized(`${frNouns[kind]} ${frColour(white, kind)}`),
  move: (piece, from, to) => `${piece} de ${from} à ${to}`,
  takes: (white, kind) =>
    `, prend ${frFeminine(kind) ? 'la' : 'le'} ${frNouns[kind]} ${frColour(white, kind)}`,
  promoted: ', promu en dame',
  stop: '.',
  placed: (piece, to) => `Remise en jeu en ${to} : ${piece.toLowerCase()}.`,
  removed: (piece, from) => `Retrait de l’échiquier en ${from} : ${piece.toLowerCase()}.`,
  editingOn: 'Mode édition activé : faites glisser les pièces prises sur l’échiquier.',
  editingOff: 'Mode édition désactivé.',
  seatTaken: (white, nickname) => `${nickname} prend la place des ${white ? 'blancs' : 'noirs'}.`,
  newGame: 'Nouvelle partie : l’échiquier est réinitialisé et les deux places sont libres.',
  count: (kind, count) => plural('fr', count, frCounts[kind]),
  capturedArea: (whitePieces, list) =>
    `Pièces ${whitePieces ? 'blanches' : 'noires'} prises : ${list.length === 0 ? 'aucune' : list.join(', ')}`,
  opensEditing: 'ouvre le mode édition',
};
