/*
 * Checks the sentences spoken for changes on the chess board, from board to text. Each case builds
 * the board as it stood before the move, lets `describeMove` turn the move into an event and has
 * `chessNarrativeText` word it with one language's texts. Plural forms of piece counts are read
 * from the texts directly.
 */
import { Figure } from '../../../entity/chess/figure';
import { FigureType } from '../../../entity/chess/figure_type';
import { chessNarrativeTexts } from '../../../l10n/own/chess_narrative_texts';
import { ownTextsFor } from '../../../l10n/own_texts';
import { chessNarrativeText, describeMove, squareName, type ChessCells } from './chess_narrative';

const N = null;
/**
 * The second argument is the index by which `describeMove` finds a piece on the board. It must
 * differ between pieces, or a capture would pass for the piece itself.
 */
const knight = new Figure(FigureType.whiteKnight, 6);
const pawn = new Figure(FigureType.whitePawn, 12);
const blackPawn = new Figure(FigureType.blackPawn, 27);
const blackRook = new Figure(FigureType.blackRock, 16);

/** An empty board with pieces at (row, column). */
function cells(...placed: [Figure, number, number][]): ChessCells {
  const grid: (Figure | null)[][] = Array.from({ length: 8 }, () => Array<Figure | null>(8).fill(N));
  for (const [figure, row, column] of placed) grid[row][column] = figure;
  return grid;
}

/**
 * The `!` holds because null comes back only for taking off a piece that is not on the board,
 * which no case does.
 */
const say = (locale: string, ...args: Parameters<typeof describeMove>) =>
  chessNarrativeText(describeMove(...args)!, ownTextsFor(chessNarrativeTexts, locale));

describe('chess narrative', () => {
  // Rows count down from rank 8: row 7, column 6 gives 8 - 7 = 1 and the letter g.
  it.each([
    [7, 6, 'g1'],
    [0, 0, 'a8'],
    [4, 4, 'e4'],
  ])('names row %d, column %d as %s', (row, column, name) => {
    expect(squareName(row, column)).toBe(name);
  });

  it.each([
    ['en', 'White knight g1 to f3.'],
    ['de', 'Weißer Springer g1 nach f3.'],
    ['fr', 'Cavalier blanc de g1 à f3.'],
    ['ar', 'الحصان الأبيض من g1 إلى f3.'],
    ['ko', '백 나이트 g1에서 f3(으)로.'],
  ])('tells a plain move in %s', (locale, expected) => {
    expect(say(locale, cells([knight, 7, 6]), knight, 5, 5)).toBe(expected);
  });

  it.each([
    ['en', 'White pawn e4 to d5, takes black pawn.'],
    ['de', 'Weißer Bauer e4 nach d5, schlägt schwarzen Bauern.'],
    ['es', 'Peón blanco de e4 a d5, captura el peón negro.'],
    ['ja', '白のポーン e4からd5へ、黒のポーンを取る。'],
  ])('tells a capture in %s', (locale, expected) => {
    expect(say(locale, cells([pawn, 4, 4], [blackPawn, 3, 3]), pawn, 3, 3)).toBe(expected);
  });

  it('tells a promotion with its capture, and the pieces taken off and put back in editing mode', () => {
    // Row 0 is the far row for white, so this one step both captures and promotes.
    expect(say('en', cells([pawn, 1, 1], [blackRook, 0, 0]), pawn, 0, 0)).toBe(
      'White pawn b7 to a8, takes black rook, promoted to queen.',
    );
    expect(say('en', cells([blackRook, 0, 0]), blackRook, -1, -1)).toBe(
      'Black rook on a8 taken off the board.',
    );
    // The empty board has no origin for the rook, which makes this a placing and not a move.
    expect(say('fr', cells(), blackRook, 0, 7)).toBe('Remise en jeu en h8 : tour noire.');
  });

  it('counts captured pieces with each language’s plural forms', () => {
    const count = (locale: string, n: number) => ownTextsFor(chessNarrativeTexts, locale).count('knight', n);
    // One number for each Arabic form in turn: one, two, few (3), many (11) and other (100).
    expect([1, 2, 3, 11, 100].map((n) => count('ar', n))).toEqual([
      'حصان واحد',
      'حصانان',
      '3 أحصنة',
      '11 حصانًا',
      '100 حصان',
    ]);
    expect([1, 2].map((n) => count('de', n))).toEqual(['1 Springer', '2 Springer']);
    expect([1, 2].map((n) => count('en', n))).toEqual(['1 knight', '2 knights']);
  });
});
