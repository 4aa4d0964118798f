// What the chess room says aloud and the names of its pieces in German.
import { plural } from '../../own_texts';
import type { ChessNarrativeTexts, CountForms, Kinds, PieceKind } from '../chess_narrative_texts';

// German needs the piece in the nominative as a subject and in the accusative after "schlägt".
const deNouns: Kinds = {
  pawn: 'Bauer',
  rook: 'Turm',
  knight: 'Springer',
  bishop: 'Läufer',
  queen: 'Dame',
  king: 'König',
};

const deAccusative: Kinds = { ...deNouns, pawn: 'Bauern' };

const deCounts: CountForms = {
  pawn: { one: '1 Bauer', other: '{n} Bauern' },
  rook: { one: '1 Turm', other: '{n} Türme' },
  knight: { one: '1 Springer', other: '{n} Springer' },
  bishop: { one: '1 Läufer', other: '{n} Läufer' },
  queen: { one: '1 Dame', other: '{n} Damen' },
  king: { one: '1 König', other: '{n} Könige' },
};

const deAdjective = (white: boolean, kind: PieceKind, accusative: boolean): string => {
  const stem = white ? 'Weiß' : 'Schwarz';
  if (kind === 'queen') return `${stem}e`;
  return accusative ? `${stem}en` : `${stem}er`;
};

export const de: ChessNarrativeTexts = {
  piece: (white, kind) => `${deAdjective(white, kind, false)} ${deNouns[kind]}`,
  move: (piece, from, to) => `${piece} ${from} nach ${to}`,
  takes: (white, kind) => `, schlägt ${deAdjective(white, kind, true).toLowerCase()} ${deAccusative[kind]}`,
  promoted: ', wird zur Dame',
  stop: '.',
  placed: (piece, to) => `${piece} zurück auf ${to}.`,
  removed: (piece, from) => `${piece} auf ${from} vom Brett genommen.`,
  editingOn: 'Bearbeitungsmodus an: geschlagene Figuren zurück aufs Brett ziehen.',
  editingOff: 'Bearbeitungsmodus aus.',
  seatTaken: (white, nickname) => `${nickname} nimmt den ${white ? 'weißen' : 'schwarzen'} Platz.`,
  newGame: 'Neues Spiel: Das Brett ist zurückgesetzt, beide Plätze sind frei.',
  count: (kind, count) => plural('de', count, deCounts[kind]),
  capturedArea: (whitePieces, list) =>
    `Geschlagene ${whitePieces ? 'weiße' : 'schwarze'} Figuren: ${list.length === 0 ? 'keine' : list.join(', ')}`,
  opensEditing: 'öffnet den Bearbeitungsmodus',
};
